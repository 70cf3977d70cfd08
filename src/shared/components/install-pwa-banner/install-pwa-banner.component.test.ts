/*
 * Tests when the install banner shows, and for how long it stays away after the member closes it
 * or opens the guide. setUp replaces the app's services with small fakes and hands back the
 * streams that make the banner look again: loaded dependencies, an entered page and changed period
 * settings. The storage service is real but works on a map in memory, so expire times and periods
 * can be planted beforehand and read back later. The clock stands still at a fixed second, which
 * makes the expire times exact.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../../services/overlays';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { AlertButton, AlertOptions, ModalOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';

import { ApplicationService } from '../../../services/application';
import { BootstrapService } from '../../../services/bootstrap';
import { provideI18n } from '../../../services/i18n';
import { NavigationService, PageEntry } from '../../../services/navigation';
import { PersistentStorageService, StorageAdapter } from '../../../services/persistent-storage';
import { SiteConfigsService } from '../../../services/site-configs';
import { DownloadPwaComponent } from '../download-pwa/download-pwa.component';
import { InstallPwaBannerComponent, wholeSeconds } from './install-pwa-banner.component';

/**
 * In seconds, like the stored expire times. The system clock takes milliseconds, hence the factor
 * of 1000 wherever it is set.
 */
const NOW = 1_800_000_000;
/**
 * The storage keys, written out here so that renaming one in the code fails the tests: values
 * already stored on devices would no longer be found.
 */
const SHORT = 'install_pwa_banner_short_period';
const LONG = 'install_pwa_banner_long_period';
const EXPIRE = 'install_pwa_banner_expire_time';

/**
 * Holds texts, as browser storage does, and gives null for a name that was never set.
 */
class MemoryStorage implements StorageAdapter {
  readonly values = new Map<string, string>();
  getValue(name: string): string | null {
    return this.values.get(name) ?? null;
  }
  setValue(name: string, value: string): void {
    this.values.set(name, value);
  }
  removeValue(name: string): void {
    this.values.delete(name);
  }
  removeAllValues(): void {
    this.values.clear();
  }
}

class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  /**
   * Resolves without waiting for a choice, so a test can look at the open alert before it answers
   * or leaves it.
   */
  async create(options: AlertOptions) {
    return { present: async () => void this.shown.push(options) };
  }
  /** Plays a tap on the button of the last alert that has this text. */
  choose(text: string): void {
    // Runs the button's handler and nothing else. The alert stays in the list, so a test can
    // choose from the same one twice.
    const button = (this.shown.at(-1)?.buttons as AlertButton[]).find((candidate) => candidate.text === text);
    void button?.handler?.(undefined);
  }
}

class FakeModals {
  readonly opened: ModalOptions[] = [];
  async create(options: ModalOptions) {
    return { present: async () => void this.opened.push(options) };
  }
}

interface Environment {
  readyForDownload?: boolean;
  mobileSafari?: boolean;
  stored?: Record<string, unknown>;
  /**
   * The short period comes first, then the long one, both in seconds.
   */
  periods?: unknown[];
}

/**
 * The defaults describe a first visit in mobile Safari with nothing stored. The long period of
 * 863,913,600 seconds is 9,999 days of 86,400 seconds.
 */
function setUp({ readyForDownload = true, mobileSafari = true, stored = {}, periods = [300, 863_913_600] }: Environment = {}) {
  const memory = new MemoryStorage();
  // Values are planted as JSON text, the form in which readStored reads them back: the number 120
  // is kept as "120", the text '600' with its quotes.
  for (const [name, value] of Object.entries(stored)) memory.setValue(name, JSON.stringify(value));
  // Emits nothing until a test says so, then repeats the latest value to late subscribers. The
  // period settings below, in contrast, have a value from the moment of subscribing.
  const loaded = new ReplaySubject<boolean>(1);
  const pageEntered = new Subject<PageEntry>();
  const periodSettings = new BehaviorSubject<unknown[]>(periods);
  const alerts = new FakeAlerts();
  const modals = new FakeModals();

  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false, useSetInputAPI: true }),
      provideI18n(),
      { provide: PersistentStorageService, useValue: new PersistentStorageService(memory) },
      {
        provide: ApplicationService,
        useValue: {
          getConfig: (name: string) => ({ name: 'Tavimo', description: 'Meet people nearby' })[name],
          isAppReadyForDownload: () => readyForDownload,
          isAppRunningInMobileSafari: () => mobileSafari,
        },
      },
      { provide: BootstrapService, useValue: { applicationDependenciesLoaded$: loaded.asObservable() } },
      { provide: SiteConfigsService, useValue: { watchConfigGroup: () => periodSettings.asObservable() } },
      { provide: NavigationService, useValue: { pageDidEnter$: pageEntered.asObservable() } },
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: modals },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    close: 'Close',
    pwa_install: 'Install',
    pwa_install_close_confirm_title: 'Install later?',
    pwa_install_close_confirm_message: 'Add {{appName}} any time.',
    pwa_install_close_confirm_dismiss: 'Never',
    pwa_install_close_confirm_later: 'Later',
  });
  translate.use('en');

  const fixture = TestBed.createComponent(InstallPwaBannerComponent);
  const banner = fixture.componentInstance;
  // Renders first, then looks at the page. Rendering alone is no trigger, so it doesn't make the
  // banner check its expire time again.
  const isShown = () => {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('.cv-install-pwa-banner') !== null;
  };
  // A name that was never stored gives undefined, which keeps it apart from a stored null.
  const readStored = (name: string) => {
    const text = memory.getValue(name);
    return text === null ? undefined : JSON.parse(text);
  };
  const enterPage = () => pageEntered.next({ name: 'DASHBOARD' });
  return { fixture, banner, loaded, periodSettings, alerts, modals, isShown, readStored, enterPage };
}

describe('InstallPwaBannerComponent', () => {
  beforeEach(() => {
    // Just Date is faked. Timers stay real, so they would still fire while a test awaits
    // something.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW * 1000);
  });
  afterEach(() => vi.useRealTimers());

  it('shows on a first visit in mobile Safari once the dependencies have loaded', () => {
    const { fixture, loaded, isShown } = setUp();
    expect(isShown()).toBe(false);

    loaded.next(true);

    expect(isShown()).toBe(true);
    const bar = fixture.nativeElement as HTMLElement;
    expect(bar.querySelector('.cv-install-pwa-banner__name')?.textContent).toBe('Tavimo');
    expect(bar.querySelector('.cv-install-pwa-banner__description')?.textContent).toBe('Meet people nearby');
    expect(bar.querySelector('.cv-install-pwa-banner__icon')?.getAttribute('src')).toBe('assets/img/pwa_icon.png');
    expect(bar.querySelector('.cv-install-pwa-banner__close')?.getAttribute('aria-label')).toBe('Close');
    expect(bar.querySelector('.cv-install-pwa-banner__install')?.textContent?.trim()).toBe('Install');
  });

  // Both triggers are played, since either one could wrongly bring the banner up.
  it.each([
    ['outside an outside browser or in the home-screen app', { readyForDownload: false }],
    ['in any browser but mobile Safari', { mobileSafari: false }],
  ])('never shows %s', (_case, environment: Environment) => {
    const { loaded, isShown, enterPage } = setUp(environment);
    loaded.next(true);
    enterPage();
    expect(isShown()).toBe(false);
  });

  // The edge is inclusive: an expire time equal to the current second has run out, one second more
  // still hides the banner.
  it.each([
    ['an expire time of the current second has run out', NOW, true],
    ['an expire time a second ahead still hides it', NOW + 1, false],
    ['an expire time in the past has run out', NOW - 1000, true],
  ])('%s', (_case, expireTime, shown) => {
    const { loaded, isShown } = setUp({ stored: { [EXPIRE]: expireTime } });
    loaded.next(true);
    expect(isShown()).toBe(shown);
  });

  // The banner follows the loaded state both ways: false must hide it again although nothing was
  // closed or stored.
  it('hides during a reload of the dependencies and comes back when it ends', () => {
    const { loaded, isShown } = setUp();
    loaded.next(true);
    loaded.next(false);
    expect(isShown()).toBe(false);
    loaded.next(true);
    expect(isShown()).toBe(true);
  });

  it('asks before closing, naming the app, and changes nothing when left without a choice', async () => {
    const { banner, loaded, alerts, isShown, readStored } = setUp();
    loaded.next(true);

    // Resolves when the question is on screen, not when it is answered.
    await banner.close();

    expect(alerts.shown).toHaveLength(1);
    const alert = alerts.shown[0];
    expect(alert.header).toBe('Install later?');
    expect(alert.message).toBe('Add Tavimo any time.');
    expect((alert.buttons as AlertButton[]).map((button) => button.text)).toEqual(['Never', 'Later']);
    // Without a choice no expire time may be written, or the banner would vanish at the next
    // trigger.
    expect(readStored(EXPIRE)).toBeUndefined();
    expect(isShown()).toBe(true);
  });

  it('"later" with the default periods hides it for 300 seconds, until a page is entered after that', async () => {
    // With both settings undefined nothing is stored, so the 300 seconds come from the code's own
    // default.
    const { banner, loaded, alerts, isShown, readStored, enterPage } = setUp({ periods: [undefined, undefined] });
    loaded.next(true);
    await banner.close();

    alerts.choose('Later');
    expect(readStored(EXPIRE)).toBe(NOW + 300);
    expect(isShown()).toBe(false);

    // One second short of the expire time, even a trigger must leave the banner hidden.
    vi.setSystemTime((NOW + 299) * 1000);
    enterPage();
    expect(isShown()).toBe(false);

    // Now the time equals NOW + 300 and has run out, but the banner returns only when the entered
    // page makes it look again.
    vi.setSystemTime((NOW + 300) * 1000);
    expect(isShown()).toBe(false); // nothing looks again until a trigger
    enterPage();
    expect(isShown()).toBe(true);
  });

  // "Never" is not stored as a flag. It is an expire time like the other one, just 9,999 days
  // ahead.
  it('"never" with the default periods hides it for 863,913,600 seconds', async () => {
    const { banner, loaded, alerts, isShown, readStored } = setUp({ periods: [undefined, undefined] });
    loaded.next(true);
    await banner.close();

    alerts.choose('Never');

    expect(readStored(EXPIRE)).toBe(NOW + 863_913_600);
    expect(isShown()).toBe(false);
  });

  it('opens the guide on install and hides for the long period', async () => {
    const { banner, loaded, modals, isShown, readStored } = setUp({ periods: [undefined, undefined] });
    loaded.next(true);

    banner.install();
    // install gives nothing to wait for, so two turns of the promise queue let the modal's create
    // and present go through.
    await Promise.resolve();
    await Promise.resolve();

    // The label may be any text, since no translation for it is set up here.
    expect(modals.opened).toEqual([{ component: DownloadPwaComponent, htmlAttributes: { 'aria-label': expect.any(String) } }]);
    expect(readStored(EXPIRE)).toBe(NOW + 863_913_600);
    expect(isShown()).toBe(false);
  });

  describe('period settings of the site', () => {
    it('stores both when both are set, and snoozes by them', async () => {
      const { banner, loaded, alerts, readStored } = setUp({ periods: ['600', 7200] });
      loaded.next(true);

      // Settings are stored as they came, the text '600' included. They become numbers when read,
      // so the expire time below is NOW + 600 and not a joined text.
      expect(readStored(SHORT)).toBe('600');
      expect(readStored(LONG)).toBe(7200);

      await banner.close();
      alerts.choose('Later');
      expect(readStored(EXPIRE)).toBe(NOW + 600);
      // The second choice overwrites the expire time of the first and counts from the current time
      // again, not from the earlier expire time.
      alerts.choose('Never');
      expect(readStored(EXPIRE)).toBe(NOW + 7200);
    });

    // The periods are taken as a pair: 0 and an empty text count as not set, and then the other
    // value isn't stored either.
    it.each([
      ['only one set', [600, 0]],
      ['one empty', ['', 600]],
      ['none yet (after a reset)', [undefined, undefined]],
    ])('stores nothing with %s and keeps the stored periods', (_case, periods) => {
      // The dependencies are never reported as loaded here, so the settings are handled
      // independently of that.
      const { banner, readStored } = setUp({ periods, stored: { [SHORT]: 120, [LONG]: 240 } });

      expect([readStored(SHORT), readStored(LONG)]).toEqual([120, 240]);
      expect([banner.getInstallPwaShortTimePeriod(), banner.getInstallPwaLongTimePeriod()]).toEqual([120, 240]);
    });

    // The default pair is stored on creation already, so this proves that a later pair replaces
    // it.
    it('takes new settings whenever they change', () => {
      const { periodSettings, readStored } = setUp();
      periodSettings.next([900, 1800]);
      expect([readStored(SHORT), readStored(LONG)]).toEqual([900, 1800]);
    });
  });

  // Fractions are cut off, not rounded, and a text counts by its leading digits. What gives no
  // number falls back to the default of 300.
  it.each([
    [600, 600],
    [600.9, 600],
    ['750', 750],
    ['12 minutes', 12],
    ['soon', 300],
    [null, 300],
  ])('reads a stored short period %j as %s seconds', (value, seconds) => {
    // null in the table stands for "nothing stored". The settings are left undefined so that they
    // don't overwrite the planted value.
    const { banner } = setUp({ periods: [undefined, undefined], stored: value === null ? {} : { [SHORT]: value } });
    expect(banner.getInstallPwaShortTimePeriod()).toBe(seconds);
  });

  // A boolean, an object and NaN give null, so that a caller can tell them from a real period.
  // Leading spaces in a text are skipped.
  it('reads whole seconds from texts and numbers only', () => {
    expect([wholeSeconds(true), wholeSeconds({}), wholeSeconds(Number.NaN), wholeSeconds(' 42')]).toEqual([null, null, null, 42]);
  });
});
