/*
 * Tests the marks component against two stub widgets, one with a check pending and one failing.
 * Each stub is provided under the widget token and holds just the members the marks read in that
 * state. The first test watches the spinner element get defined, the second the name and the
 * drawing of the error icon.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { QuestionMarksComponent } from './question-marks.component';
import { QuestionWidget } from './question-widget';

@Component({
  template: `<question-marks></question-marks>`,
  imports: [QuestionMarksComponent],
  providers: [{ provide: QuestionWidget, useFactory: () => ({ isError: false, isPending: true, labelText: 'Name' }) }],
})
class PendingField {}

@Component({
  template: `<question-marks></question-marks>`,
  imports: [QuestionMarksComponent],
  providers: [{ provide: QuestionWidget, useFactory: () => ({ isError: true, isPending: false, labelText: 'Name', showErrors: async () => undefined }) }],
})
class FailingField {}

describe('QuestionMarksComponent', () => {
  // Runs after a failed test too, so faked timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('a check that starts before the first screen has settled has its spinner defined at once', async () => {
    // the settled first screen never comes here
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false, useSetInputAPI: true }), provideTranslateService()] });
    const fixture = TestBed.createComponent(PendingField);
    fixture.detectChanges();

    expect((fixture.nativeElement as HTMLElement).querySelector('ion-spinner.cv-question-pending')).not.toBeNull();
    // Resolves once the element is defined; if nothing defined it, the await would hang until the
    // test times out.
    await customElements.whenDefined('ion-spinner');
  });

  it('draws the error icon itself, hidden from assistive technology: the button is named after its field', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false, useSetInputAPI: true }), provideTranslateService()] });
    const fixture = TestBed.createComponent(FailingField);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('.cv-question-error');

    // No translations are loaded, so the pipe gives back the key itself, and the field's name
    // follows it.
    expect(button?.getAttribute('aria-label')).toBe('error_occurred: Name');
    expect(button?.querySelector('svg[slot="icon-only"][aria-hidden="true"] path')?.getAttribute('d')).toMatch(/^M256 48C/);
    // A framework icon element here would mean its code is needed again beside the inline drawing.
    expect(button?.querySelector('ion-icon')).toBeNull();
  });
});
