/*
 * Checks that the guide shows the steps of the device's system and closes without a result. Each
 * test renders the component once for a named platform and compares the steps read from the DOM.
 * The expected texts are translation keys, since no translations are set up here and the translate
 * pipe then gives back the key.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../services/overlays';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';

import { provideI18n } from '../../../services/i18n';
import { DownloadPwaComponent } from './download-pwa.component';

/**
 * The platform must be fixed before the component is created, because `isIos` and `steps` are
 * worked out once, at construction. The fake platform answers true only to the given name.
 */
function setUp(platformName: string) {
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false, useSetInputAPI: true }),
      provideI18n(),
      { provide: Platform, useValue: { is: (name: string) => name === platformName } },
      { provide: ModalController, useValue: modals },
    ],
  });
  const fixture = TestBed.createComponent(DownloadPwaComponent);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Each step becomes title, text and picture address, in page order. A missing element gives
  // undefined, which shows up as a mismatch in the comparison instead of an exception.
  const steps = [...element.querySelectorAll('.cv-download-pwa__step')].map((step) => [
    step.querySelector('.cv-download-pwa__title')?.textContent,
    step.querySelector('.cv-download-pwa__text')?.textContent,
    step.querySelector('img')?.getAttribute('src'),
  ]);
  return { component: fixture.componentInstance, element, steps, modals };
}

describe('DownloadPwaComponent', () => {
  it('shows the two iOS steps on iOS', () => {
    const { component, steps } = setUp('ios');
    expect(component.isIos).toBe(true);
    expect(steps).toEqual([
      ['guide_step1_ios_title', 'guide_step1_ios', 'assets/img/guide-step1-ios.jpg'],
      ['guide_step2_ios_title', 'guide_step2_ios', 'assets/img/guide-step2-ios.jpg'],
    ]);
  });

  // Android stands in for the rest: the component asks only about 'ios', and any other answer
  // leads to these steps.
  it('shows the Android steps on every other platform', () => {
    const { component, steps } = setUp('android');
    expect(component.isIos).toBe(false);
    expect(steps).toEqual([
      ['guide_step1_android_title', 'guide_step1_android', 'assets/img/guide-step1-android.jpg'],
      ['guide_step2_android_title', 'guide_step2_android', 'assets/img/guide-step2-android.jpg'],
    ]);
  });

  it('is titled and closes from its "done" button without a result', () => {
    const { element, modals } = setUp('ios');
    expect(element.querySelector('ion-title')?.textContent).toBe('howto_download_pwa');
    const done = element.querySelector<HTMLElement>('.cv-download-pwa__done');
    expect(done?.textContent).toBe('done');

    done?.click();

    expect(modals.dismiss).toHaveBeenCalledExactlyOnceWith();
  });
});
