import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController as IonicModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/angular';

/**
 * The screens' modal controller. The screen framework's modal code (the element, its sheet and
 * card animations) arrives with the first modal, so that the first screen doesn't carry it; a
 * modal is created asynchronously either way.
 */
@Injectable({ providedIn: 'root' })
export class ModalController {
  private readonly environmentInjector = inject(EnvironmentInjector);
  private controller?: Promise<IonicModalController>;

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.load()).create(options);
  }

  /** Closes the modal with the id given, else the top one; false when there was none. */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.load()).dismiss(data, role, id);
  }

  async getTop(): Promise<HTMLIonModalElement | undefined> {
    return (await this.load()).getTop();
  }

  private load(): Promise<IonicModalController> {
    this.controller ??= import('@ionic/angular/modal-controller').then(({ ModalController: Controller }) => {
      // the framework's controller keeps the injectors it opens modals with: the app's own, as before
      const provided = this.environmentInjector.get(Controller, null, { optional: true });
      return provided ?? createEnvironmentInjector([Controller], this.environmentInjector).get(Controller);
    });
    return this.controller;
  }
}
