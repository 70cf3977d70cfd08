/*
 * Drives the message window through its form and buttons and checks what is sent, what the member
 * is told and when the window closes. MessageBed does its whole setup in the constructor,
 * including the first drawing, so a test can type at once. Toasts, alerts and dismissals go into
 * one log, while errors the HTTP service publishes to the rest of the app are collected
 * separately. A test types, sends, answers the POST and then calls settle() before reading the
 * log, because overlays appear asynchronously.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../../services/overlays';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, ToastOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { AuthService } from '../../../services/auth';
import { HttpErrorRecord, SecureHttpService } from '../../../services/http';
import { TextareaQuestion } from '../../../services/questions/questions';
import { siteTestingProviders } from '../../../testing/site-testing';
import { GdprMessageComponent } from './gdpr-message.component';

/**
 * The 1 in this address comes from the user id mocked in the constructor; the two must change
 * together.
 */
const MESSAGES = 'https://site.example/corvanta/api/users/1/gdpr/messages/';

class MessageBed {
  readonly log: string[] = [];
  /**
   * Keeps the full options, since the log only notes that an alert was created.
   */
  readonly alerts: AlertOptions[] = [];
  /**
   * Stays empty when the component deals with a failure itself, and receives the record when the
   * failure is passed on.
   */
  readonly published: HttpErrorRecord[] = [];
  fixture: ComponentFixture<GdprMessageComponent>;

  constructor() {
    // The fakes write to the log on creation, not on presentation. A dismissal without data is
    // logged as "dismiss null", which is how the tests recognise closing without a result.
    TestBed.configureTestingModule({
      providers: [
        ...siteTestingProviders(),
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: ModalController, useValue: { dismiss: async (data?: unknown) => (this.log.push(`dismiss ${JSON.stringify(data ?? null)}`), true) } },
        {
          provide: ToastController,
          useValue: { create: async (options: ToastOptions) => (this.log.push(`toast ${String(options.message)}`), { present: async () => undefined }) },
        },
        {
          provide: AlertController,
          useValue: { create: async (options: AlertOptions) => (this.alerts.push(options), this.log.push('alert'), { present: async () => undefined }) },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      ok: 'OK',
      error_occurred: 'Error Occurred',
      form_general_error: 'Please correct the marked fields',
      require_validator_error: 'Please fill in this field',
      gdpr_message_input: 'Message',
      gdpr_message_input_placeholder: 'Write to us',
      gdpr_third_party_message_feedback: 'Your message has been sent',
      gdpr_message_not_sent: 'Your message could not be sent',
    });
    translate.use('en');
    vi.spyOn(TestBed.inject(AuthService), 'getUserId').mockReturnValue(1);
    // Subscribed before the component exists, so no error published during a test is missed.
    TestBed.inject(SecureHttpService).httpError$.subscribe((record) => this.published.push(record));
    this.fixture = TestBed.createComponent(GdprMessageComponent);
    this.fixture.detectChanges();
  }

  get form() {
    return this.fixture.componentInstance.form;
  }

  get http(): HttpTestingController {
    return TestBed.inject(HttpTestingController);
  }

  type(text: string): void {
    // Setting a value from code does not mark a control dirty, so that is done separately to match
    // real typing.
    this.form.controls['message'].setValue(text);
    this.form.controls['message'].markAsDirty();
  }

  /**
   * Returns with the request still open, which lets a test look at the busy state before
   * answering.
   */
  async send(): Promise<void> {
    (this.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.cv-gdpr-message__send')!.click();
    this.fixture.detectChanges();
    await this.fixture.whenStable();
  }

  /**
   * Needed before checking that something did not happen too, since a late toast or alert would
   * otherwise go unnoticed.
   */
  async settle(): Promise<void> {
    // the overlays' code arrives on demand
    await new Promise((resolve) => setTimeout(resolve, 30));
    await this.fixture.whenStable();
  }
}

describe('GdprMessageComponent', () => {
  beforeAll(() => {
    // Supplies document.dir where the test DOM lacks it, reading the root element's dir and
    // falling back to "ltr". An existing property is left untouched.
    if (typeof document.dir !== 'string') {
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
  });

  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for one required message in a text area of the default height, starting empty', () => {
    const bed = new MessageBed();
    const [question] = bed.fixture.componentInstance.questions as TextareaQuestion[];
    expect(bed.fixture.componentInstance.questions).toHaveLength(1);
    expect(question).toMatchObject({ key: 'message', label: 'Message', placeholder: 'Write to us', controlType: 'textarea', validators: [{ name: 'require' }] });
    expect(question.rows).toBe(4);
    expect(bed.form.value).toEqual({ message: '' });
  });

  // Blank text counts as missing for the required field, and the refusal leaves the typed
  // characters in the form unchanged.
  it.each(['', '  \n\t '])('refuses the message %j with the errors shown, sends nothing and stays open', async (text) => {
    const bed = new MessageBed();
    bed.type(text);
    await bed.send();
    await bed.settle();
    expect(bed.log).toEqual(['toast Please correct the marked fields']);
    expect(bed.form.value).toEqual({ message: text });
    bed.http.expectNone(MESSAGES);
  });

  it('sends the text as typed and keeps the window until the site has taken it, then confirms and closes', async () => {
    const bed = new MessageBed();
    bed.type('  Please delete my data \n');
    await bed.send();
    const request = bed.http.expectOne(MESSAGES);
    expect(request.request.method).toBe('POST');
    // Spaces and the line break at the ends are sent too: the blank check does not trim the
    // message.
    expect(request.request.body).toEqual({ message: '  Please delete my data \n' });
    expect(bed.fixture.nativeElement.querySelector('.cv-busy-label__spinner')).not.toBeNull();
    // a second tap while it goes sends nothing more
    await bed.send();
    await bed.settle();
    // An empty log shows that neither the confirmation nor the closing runs ahead of the site's
    // answer. A second POST would be left open and caught by the check after each test.
    expect(bed.log).toEqual([]);

    request.flush({ success: true });
    await bed.settle();
    // Sorted because the toast and the dismissal may come in either order; both are required,
    // their sequence is not.
    expect([...bed.log].sort()).toEqual(['dismiss null', 'toast Your message has been sent']);
  });

  // Status 0 is how Angular reports a request that got no response, so both rows should lead to
  // the same alert.
  it.each([
    ['a server failure', 500],
    ['no answer at all', 0],
  ])('after %s says the message was not sent, keeps the text and the window, and may send again', async (_case, status) => {
    const bed = new MessageBed();
    bed.type('Please delete my data');
    await bed.send();
    bed.http.expectOne(MESSAGES).flush({}, { status, statusText: 'Failed' });
    await bed.settle();
    expect(bed.log).toEqual(['alert']);
    expect(bed.alerts[0]).toMatchObject({ header: 'Error Occurred', subHeader: 'Your message could not be sent' });
    expect(bed.form.value).toEqual({ message: 'Please delete my data' });
    // The window reports this failure itself, so nothing may reach the app-wide error stream as
    // well.
    expect(bed.published).toEqual([]);
    expect(bed.fixture.nativeElement.querySelector('.cv-busy-label__spinner')).toBeNull();

    // A second request going out proves that the busy state was released and the kept text is
    // still valid.
    await bed.send();
    bed.http.expectOne(MESSAGES).flush({ success: true });
  });

  // These two statuses are treated differently from other failures: the window closes with no
  // alert of its own, and the error is published with its code and type for the app to act on.
  it.each([401, 403])('closes on a %s refusal and hands it to the app\'s routing', async (status) => {
    const bed = new MessageBed();
    bed.type('Please delete my data');
    await bed.send();
    bed.http.expectOne(MESSAGES).flush({ type: 'suspended' }, { status, statusText: 'Refused' });
    await bed.settle();
    expect(bed.log).toEqual(['dismiss null']);
    expect(bed.published.map((record) => [record.code, record.type])).toEqual([[status, 'suspended']]);
  });

  it('"cancel" closes without a result and sends nothing', async () => {
    const bed = new MessageBed();
    // Text is entered first to show that closing discards it without asking or sending.
    bed.type('Never mind');
    (bed.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.cv-gdpr-message__cancel')!.click();
    await bed.settle();
    expect(bed.log).toEqual(['dismiss null']);
    bed.http.expectNone(MESSAGES);
  });
});
