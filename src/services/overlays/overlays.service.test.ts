/*
 * Checks what the overlay service passes to the framework's alert and toast controllers, and that
 * each overlay is presented after it is created. Fake controllers write both steps to one shared
 * log, which is emptied before each test.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, ToastOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { OverlaysService } from './overlays.service';

describe('OverlaysService', () => {
  let shown: string[];

  beforeEach(() => {
    shown = [];
    const overlay = (kind: string) => ({
      create: async (options: AlertOptions | ToastOptions) => {
        // Options are logged as JSON text, so the order of their keys matters in the comparisons,
        // and a key whose value is undefined would not show up.
        shown.push(`${kind} ${JSON.stringify(options)}`);
        return { present: async () => void shown.push(`${kind} presented`) };
      },
    });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AlertController, useValue: overlay('alert') },
        { provide: ToastController, useValue: overlay('toast') },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The alert test expects these texts, so it also proves that header and button come from the
    // translations.
    translate.setTranslation('en', { error_occurred: 'Error Occurred', ok: 'OK' });
    translate.use('en');
  });

  it('shows the error alert with the message as plain text under the title, and an "ok" button', async () => {
    await TestBed.inject(OverlaysService).showErrorAlert('<b>No member</b> with this address');
    // The tags in the message arrive unchanged in subHeader, and the log order shows creation
    // before presentation.
    expect(shown).toEqual([
      `alert ${JSON.stringify({ header: 'Error Occurred', subHeader: '<b>No member</b> with this address', buttons: ['OK'] })}`,
      'alert presented',
    ]);
  });

  it('shows a toast as given', async () => {
    await TestBed.inject(OverlaysService).showToast({ message: 'Saved', duration: 3000 });
    expect(shown).toEqual([`toast ${JSON.stringify({ message: 'Saved', duration: 3000 })}`, 'toast presented']);
  });

  it('keeps the app unsettled until the overlay is up, so a wait for stability sees it', async () => {
    void TestBed.inject(OverlaysService).showErrorAlert('late');
    // Nothing has been created yet when the call returns, so the wait below starts with the
    // overlay still pending.
    expect(shown).toEqual([]);
    // Stability waits for Angular's pending work; if the overlay weren't counted in it, this could
    // resolve before the alert was presented.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(shown).toContain('alert presented');
  });
});
