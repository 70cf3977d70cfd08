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

describe('QuestionMarksComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('a check that starts before the first screen has settled has its spinner defined at once', async () => {
    // the settled first screen never comes here
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false, useSetInputAPI: true }), provideTranslateService()] });
    const fixture = TestBed.createComponent(PendingField);
    fixture.detectChanges();

    expect((fixture.nativeElement as HTMLElement).querySelector('ion-spinner.cv-question-pending')).not.toBeNull();
    await customElements.whenDefined('ion-spinner');
  });
});
