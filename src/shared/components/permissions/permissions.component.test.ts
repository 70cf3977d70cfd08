/*
 * Checks the two forms of the access-denied alert, chosen by whether payments are available, and
 * what its buttons do. The alert controller is replaced by one that records the options it is
 * given, so no overlay is drawn and the tests read the buttons, or call their handlers, from that
 * record. A test sets paymentsAvailable first and then calls showAlert, which returns the recorded
 * options.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { PAGES } from '../../../app/pages';
import { NavigationService } from '../../../services/navigation';
import { PaymentsService } from '../../../services/payments';
import { PermissionsComponent } from './permissions.component';

describe('PermissionsComponent', () => {
  // Read through a closure at the moment the component asks, so a test can still change it after
  // the module is configured, as long as it does so before showAlert.
  let paymentsAvailable: boolean;
  let shown: AlertOptions[];
  let present: ReturnType<typeof vi.fn>;
  let nav: { push: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    paymentsAvailable = false;
    shown = [];
    present = vi.fn(async () => undefined);
    // setRoot is here so that a test can show it was not called: the upgrades page goes on top of
    // the current screen and does not replace it.
    nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: PaymentsService, useValue: { isPaymentsAvailable: () => paymentsAvailable } },
        { provide: NavigationService, useValue: nav },
        {
          provide: AlertController,
          useValue: { create: async (options: AlertOptions) => (shown.push(options), { present }) },
        },
      ],
    });
    // The component uses the synchronous instant(), which returns the key itself when a text is
    // not loaded. The texts must therefore be in place first, and they differ from their keys so
    // that an untranslated key would show up.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      permission_denied_alert_title: 'Denied',
      permission_denied_alert_message: 'Upgrade to use it',
      cancel: 'Cancel',
      purchase: 'Purchase',
    });
    translate.use('en');
  });

  // Also checks, for each test that uses it, that the component draws nothing and that one call
  // creates and presents exactly one alert. Text and comment nodes count as child nodes too.
  async function showAlert(): Promise<AlertOptions> {
    const fixture = TestBed.createComponent(PermissionsComponent);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).childNodes.length).toBe(0);
    await fixture.componentInstance.showAccessDeniedAlert();
    expect(shown).toHaveLength(1);
    expect(present).toHaveBeenCalledOnce();
    return shown[0];
  }

  const button = (options: AlertOptions, text: string) =>
    (options.buttons as AlertButton[]).find((candidate) => candidate.text === text)!;

  it('without memberships or credits: the title alone and a single "cancel"', async () => {
    const options = await showAlert();
    expect(options.header).toBe('Denied');
    expect(options.message).toBeUndefined();
    expect((options.buttons as AlertButton[]).map((each) => each.text)).toEqual(['Cancel']);
  });

  it('with memberships or credits: the message, "cancel" and "purchase"', async () => {
    paymentsAvailable = true;
    const options = await showAlert();
    expect(options.header).toBe('Denied');
    expect(options.message).toBe('Upgrade to use it');
    expect((options.buttons as AlertButton[]).map((each) => each.text)).toEqual(['Cancel', 'Purchase']);
  });

  it('"purchase" pushes the upgrades page without parameters over the current screen', async () => {
    paymentsAvailable = true;
    const options = await showAlert();

    // a handler that returns false would keep the alert open
    expect(button(options, 'Purchase').handler?.(undefined)).not.toBe(false);

    // The whole argument list is compared, so a parameters object added to the push would fail
    // here.
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(PAGES.InitialPaymentsPage);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('"cancel" only closes the alert', async () => {
    paymentsAvailable = true;
    const cancel = button(await showAlert(), 'Cancel');
    expect(cancel.role).toBe('cancel');
    // Without a handler nothing runs on a press, and Ionic then closes the alert by itself.
    expect(cancel.handler).toBeUndefined();
    expect(nav.push).not.toHaveBeenCalled();
  });
});
