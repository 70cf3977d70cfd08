import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, ToastOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

import { SecureHttpService } from '../services/http';
import { NavigationService, PageRef } from '../services/navigation';

/** One request a page sent through a faked service, answered by hand. */
export interface PageRequest {
  operation: string;
  args: unknown[];
  answer: Subject<unknown>;
}

/** One navigation a page asked for. */
export interface PageNavigation {
  action: 'push' | 'setRoot' | 'pop';
  page?: PageRef;
  params?: Record<string, unknown>;
}

/** A page built on one question form, sent by `submit()`. */
export interface FormPage {
  form: FormGroup;
  submit(): void;
}

/**
 * Runs a form page in the test bed with its real form and widgets and hand-driven fakes around
 * it: the navigation, alerts and toasts here, the page's services from the subclass.
 */
export abstract class FormPageHarness<P extends FormPage> {
  readonly requests: PageRequest[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly toasts: ToastOptions[] = [];
  /** Toasts and navigation, with what the subclass adds, in the order they happened. */
  readonly log: string[] = [];
  readonly navigation: PageNavigation[] = [];
  fixture!: ComponentFixture<P>;

  get page(): P {
    return this.fixture.componentInstance;
  }

  get lastRequest(): PageRequest {
    return this.requests[this.requests.length - 1];
  }

  create(page: Type<P>, inputs: Record<string, unknown> = {}): P {
    this.fixture = TestBed.createComponent(page);
    for (const [name, value] of Object.entries(inputs)) {
      this.fixture.componentRef.setInput(name, value);
    }
    this.fixture.detectChanges();
    return this.page;
  }

  /** Types into a field as the member would: the value changes and the field becomes dirty. */
  type(key: string, value: string): void {
    const control = this.page.form.controls[key];
    control.setValue(value);
    control.markAsDirty();
  }

  async submit(): Promise<void> {
    this.page.submit();
    await this.fixture.whenStable();
  }

  async answer(value: unknown): Promise<void> {
    this.lastRequest.answer.next(value);
    this.lastRequest.answer.complete();
    await this.fixture.whenStable();
  }

  async fail(): Promise<void> {
    this.lastRequest.answer.error(new Error('500'));
    await this.fixture.whenStable();
  }

  /** The error mark of a field's widget shows. */
  showsError(key: string): boolean {
    const element: HTMLElement = this.fixture.nativeElement;
    const field = element.querySelector(`[id="${key}"]`)?.closest('question');
    return field !== null && field !== undefined && field.querySelector('.cv-question-error') !== null;
  }

  /** A faked service call: each call is kept in `requests` with the subject that answers it. */
  protected request(operation: string): (...args: unknown[]) => Observable<unknown> {
    return (...args) => {
      const answer = new Subject<unknown>();
      this.requests.push({ operation, args, answer });
      return answer.asObservable();
    };
  }

  /** Sets the test bed up with the fakes above, the page's own providers and its texts. */
  protected configure(providers: Provider[], texts: Record<string, string>): void {
    const nav: Partial<NavigationService> = {
      push: async (page, params) => this.navigated('push', page, params),
      setRoot: async (page, params) => this.navigated('setRoot', page, params),
      pop: async () => this.navigated('pop'),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: NavigationService, useValue: nav },
        { provide: SecureHttpService, useValue: {} },
        ...providers,
        { provide: AlertController, useValue: { create: async (options: AlertOptions) => (this.alerts.push(options), { present: async () => undefined }) } },
        {
          provide: ToastController,
          useValue: {
            create: async (options: ToastOptions) => (this.toasts.push(options), this.log.push(`toast ${String(options.message)}`), { present: async () => undefined }),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', texts);
    translate.use('en');
  }

  private navigated(action: PageNavigation['action'], page?: PageRef, params?: Record<string, unknown>): boolean {
    this.navigation.push({ action, page, params });
    this.log.push(action);
    return true;
  }
}
