import { Injectable, Injector, PendingTasks, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { ModalController } from './modal-controller';

/**
 * Alerts and toasts for the screens. The screen framework's alert and toast code arrives only
 * when the first one is shown: most screens, the first one included, never need it.
 */
@Injectable({ providedIn: 'root' })
export class OverlaysService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  // the app counts as busy until the overlay is up, so whoever waits for it to settle sees it
  private readonly pendingTasks = inject(PendingTasks);

  /** The alert controller, its code fetched on first use. */
  async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  async toasts(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  async actionSheets(): Promise<ActionSheetController> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    return this.injector.get(ActionSheetController);
  }

  /** The modal controller: its code, too, arrives with the first modal. */
  async modals(): Promise<ModalController> {
    return this.injector.get(ModalController);
  }

  /**
   * The alert of a failed step: the translated "error_occurred" title, the message under it and
   * an "ok" button. The message goes in as plain text: it may be the server's own.
   */
  showErrorAlert(message: string): Promise<void> {
    return this.whilePending(async () => {
      const alert = await (await this.alerts()).create({
        header: this.translate.instant('error_occurred'),
        subHeader: message,
        buttons: [this.translate.instant('ok')],
      });
      await alert.present();
    });
  }

  showToast(options: ToastOptions): Promise<void> {
    return this.whilePending(async () => {
      const toast = await (await this.toasts()).create(options);
      await toast.present();
    });
  }

  private async whilePending(show: () => Promise<void>): Promise<void> {
    const done = this.pendingTasks.add();
    try {
      await show();
    } finally {
      done();
    }
  }
}
