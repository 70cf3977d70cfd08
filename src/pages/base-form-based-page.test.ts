/*
 * Runs the base form page through a small concrete subclass with two text questions. The page,
 * question and translation code is real, while site configs, HTTP, auth and the toast controller
 * are plain objects, so a notice travels from the page through the overlays service into the
 * recorded toast options. The setup before each test rebuilds the shared configs, toasts and
 * present mock, so nothing carries over between tests.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { AuthService } from '../services/auth';
import { OverlaysService } from '../services/overlays';
import { SecureHttpService } from '../services/http';
import { QuestionControlService } from '../services/questions/control';
import { QuestionManager } from '../services/questions/manager';
import { SiteConfigsService } from '../services/site-configs';
import { BaseFormBasedPage, FORM_GENERAL_ERROR_KEY } from './base-form-based-page';

@Component({ selector: 'cv-test-form-page', template: '', providers: [QuestionControlService] })
class TestFormPage extends BaseFormBasedPage {
  readonly form: FormGroup;

  constructor() {
    super(inject(QuestionControlService), inject(SiteConfigsService), inject(TranslateService), inject(OverlaysService));
    const manager = inject(QuestionManager);
    // The empty name breaks its require rule while city passes with Lyon, so one form holds an
    // invalid and a valid field.
    this.form = this.questionControl.toFormGroup([
      manager.getQuestion(QuestionManager.TYPE_TEXT, { key: 'name', validators: [{ name: 'require', message: 'Name please' }] }),
      manager.getQuestion(QuestionManager.TYPE_TEXT, { key: 'city', value: 'Lyon', validators: [{ name: 'require' }] }),
    ]);
  }
}

describe('BaseFormBasedPage', () => {
  // The fake getConfig looks a key up here at call time, so a test can still change toastDuration
  // after the module is configured.
  let configs: Record<string, unknown>;
  let toasts: ToastOptions[];
  let present: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    configs = { toastDuration: 3000 };
    toasts = [];
    present = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: SiteConfigsService, useValue: { getConfig: (key: string) => configs[key] } },
        { provide: SecureHttpService, useValue: {} },
        { provide: AuthService, useValue: {} },
        { provide: ToastController, useValue: { create: async (options: ToastOptions) => (toasts.push(options), { present }) } },
      ],
    });
    // The page reads its texts with instant(), which does not wait for a load, so texts and
    // language have to be in place before a notice is shown.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      ok: 'OK',
      [FORM_GENERAL_ERROR_KEY]: 'Please correct the marked fields',
      profile_updated: 'Saved',
    });
    translate.use('en');
  });

  const page = () => TestBed.createComponent(TestFormPage).componentInstance;

  it('marks every field of an invalid form and shows the general notice', async () => {
    const form = page();
    const name = form.form.controls['name'];
    const city = form.form.controls['city'];
    expect(name.dirty || city.dirty).toBe(false);

    await form.showFormGeneralError(form.form);

    expect(name.dirty && name.invalid).toBe(true);
    // A valid field turns dirty as well: validation marks the whole form, not just the fields that
    // fail.
    expect(city.dirty && city.valid).toBe(true);
    expect(toasts).toEqual([
      { message: 'Please correct the marked fields', duration: 3000, buttons: [{ text: 'OK', role: 'cancel' }] },
    ]);
    expect(present).toHaveBeenCalledOnce();
  });

  it('shows a notice with the translated text, an "ok" close button and the toast duration', async () => {
    await page().showNotification('profile_updated');

    expect(toasts).toEqual([{ message: 'Saved', duration: 3000, buttons: [{ text: 'OK', role: 'cancel' }] }]);
    expect(present).toHaveBeenCalledOnce();
  });

  // Number() turns undefined and 'soon' into NaN, and neither NaN nor 0 is greater than 0, so all
  // three cases pass undefined on as the duration.
  it.each([undefined, 0, 'soon'])('keeps the notice until it is closed when the duration is unusable (%s)', async (toastDuration) => {
    configs['toastDuration'] = toastDuration;
    await page().showNotification('profile_updated');
    expect(toasts[0].duration).toBeUndefined();
  });
});
