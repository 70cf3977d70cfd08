/*
 * Tests the report modal with its real form and the app's HTTP layer on top of Angular's testing
 * backend, while the modal and toast controllers are fakes that record their calls. open builds
 * the modal for one reported item and resets the records, choose sets the reason, and tap presses
 * a header button. The tests then compare what was sent, what the modal closed with and which
 * failures were published. Requests stay pending until a test flushes them, which lets it check
 * what happens before the answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '../../../services/overlays';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { HttpErrorRecord, SecureHttpService } from '../../../services/http';
import { SelectQuestion } from '../../../services/questions/questions';
import { siteTestingProviders } from '../../../testing/site-testing';
import { FlagComponent } from './flag.component';

const FLAGS = 'https://site.example/corvanta/api/flags/';

const TEXTS = {
  cancel: 'Cancel',
  done: 'Done',
  flag_page_header: 'Report',
  flag_input: 'Reason',
  flag_as_spam: 'Spam',
  flag_as_offence: 'Offensive',
  flag_as_illegal: 'Illegal',
  form_general_error: 'Please correct the marked fields',
  require_validator_error: 'Please fill in this field',
};

describe('FlagComponent', () => {
  let fixture: ComponentFixture<FlagComponent>;
  // These records are replaced in each open call, so a test must call open before it reads them.
  let dismissed: unknown[];
  let toasts: ToastOptions[];
  let published: HttpErrorRecord[];
  let http: HttpTestingController;

  // Supplies document.dir where the test DOM lacks it, read from the root element's dir attribute
  // and falling back to "ltr". A DOM that already has the property is left alone.
  beforeAll(() => {
    if (typeof document.dir !== 'string') {
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
  });

  function open(identityId: unknown, entityType: string): FlagComponent {
    dismissed = [];
    toasts = [];
    published = [];
    // The fake controllers use the comma operator to record the argument and then return what the
    // caller awaits: true for a dismissal, an object with present for a toast.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        ...siteTestingProviders(),
        { provide: ModalController, useValue: { dismiss: async (data?: unknown) => (dismissed.push(data), true) } },
        { provide: ToastController, useValue: { create: async (options: ToastOptions) => (toasts.push(options), { present: async () => undefined }) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    // Subscribed before the modal exists, so a failure published at any later point of the test is
    // caught.
    TestBed.inject(SecureHttpService).httpError$.subscribe((record) => published.push(record));
    fixture = TestBed.createComponent(FlagComponent);
    // Both inputs are set before the first change detection, which is also what runs ngOnInit and
    // builds the form.
    fixture.componentRef.setInput('identityId', identityId);
    fixture.componentRef.setInput('entityType', entityType);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Sets the control directly, without going through the select on screen, whose code is loaded on
  // demand. setValue alone doesn't mark a control as touched by the user, hence markAsDirty.
  function choose(reason: string): void {
    const control = fixture.componentInstance.form.controls['reason'];
    control.setValue(reason);
    control.markAsDirty();
  }

  async function tap(selector: string): Promise<void> {
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector)!.click();
    await fixture.whenStable();
  }

  // Fails a test that leaves a request unmatched. This is what proves "sends nothing" in the tests
  // that never look at the backend.
  afterEach(() => http.verify());

  // The empty section title matters for the layout: the template draws a divider just for a
  // section with a title.
  it('asks for one required reason among three, with translated texts and no section title', () => {
    const flag = open(5, 'user_join');
    expect(flag.sections).toHaveLength(1);
    expect(flag.sections[0].section).toBe('');
    const [question] = flag.questions as SelectQuestion[];
    expect(question).toMatchObject({ key: 'reason', label: 'Reason', controlType: 'select', validators: [{ name: 'require' }] });
    expect(question.values).toEqual([
      { value: 'spam', title: 'Spam' },
      { value: 'offence', title: 'Offensive' },
      { value: 'illegal', title: 'Illegal' },
    ]);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-item-divider')).toBeNull();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Report');
  });

  it('"done" with no reason shows the errors and the general notice, and sends nothing', async () => {
    open(5, 'user_join');
    await tap('.cv-flag-done');
    expect(toasts.map((toast) => toast.message)).toEqual(['Please correct the marked fields']);
    // the select's own code arrives on demand
    await vi.waitFor(async () => {
      // Repeated on each attempt, because the error can be drawn only once the lazily loaded
      // select has arrived and rendered.
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelector('question .cv-question-error')).not.toBeNull();
    });
    expect(dismissed).toEqual([]);
  });

  it.each([
    [5, 'user_join', 'offence'],
    [201, 'photo_comments', 'spam'],
  ])('reports %s as %s with the reason %s and closes as reported before the answer', async (identityId, entityType, reason) => {
    open(identityId, entityType);
    choose(reason);
    await tap('.cv-flag-done');
    // Checked before the request is flushed, so the modal must have closed without waiting for the
    // server.
    expect(dismissed).toEqual([{ reported: true }]);
    const [request] = http.match(FLAGS);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ identityId, entityType, reason });
    request.flush({});
    // The answer must not close the modal a second time.
    expect(dismissed).toHaveLength(1);
  });

  it('"cancel" closes as not reported and sends nothing', async () => {
    open(5, 'user_join');
    choose('spam');
    await tap('.cv-flag-cancel');
    expect(dismissed).toEqual([{ reported: false }]);
  });

  it('a failed report reaches the app’s failure routing, even with the modal gone, and is reported once only', async () => {
    open(5, 'user_join');
    choose('illegal');
    await tap('.cv-flag-done');
    // a second tap while the modal closes sends no second report
    await tap('.cv-flag-done');
    // Destroys the modal while its report is still pending. If the request were tied to the
    // component it would be cancelled here, and flushing it below would throw.
    fixture.destroy();

    const requests = http.match(FLAGS);
    expect(requests).toHaveLength(1);
    requests[0].flush({ type: 'error' }, { status: 500, statusText: 'Server error' });
    // The failure must reach the app-wide stream exactly once, although the component that sent
    // the report no longer exists.
    expect(published.map((record) => record.code)).toEqual([500]);
    expect(dismissed).toEqual([{ reported: true }]);
  });
});
