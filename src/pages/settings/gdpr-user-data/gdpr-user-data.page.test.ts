/*
 * Drives the page through its buttons against a test HTTP backend, with stubs that record alerts
 * and toasts. A test builds the bed, may store a member's record with me, renders with create,
 * taps, and then answers the pending requests by hand. Holding an answer back is what lets the
 * tests tell "request sent" from "request confirmed".
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton, AlertOptions, ToastOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { AuthService } from '../../../services/auth';
import { HttpErrorRecord, SecureHttpService } from '../../../services/http';
import { NavigationService } from '../../../services/navigation';
import { SiteConfigsService } from '../../../services/site-configs';
import { UserService } from '../../../services/user';
import { siteTestingProviders } from '../../../testing/site-testing';
import { GdprUserDataPage } from './gdpr-user-data.page';

const API = 'https://site.example/corvanta/api';
/**
 * The 1 in both addresses is the user id that the bed makes AuthService return; the two have to
 * change together.
 */
const DOWNLOAD = `${API}/users/1/gdpr/download-requests/`;
const DELETION = `${API}/users/1/gdpr/deletion-requests/`;

/** An element's text read from its markup: the screen framework's elements hide their text nodes from the test DOM. */
function textOf(node: Element | null | undefined): string {
  // Only tags are removed. Entities stay encoded, so a name containing angle brackets reads back
  // with &lt; and &gt;, which is how the tests recognise text that was not parsed as markup. A
  // missing element gives an empty string.
  return (node?.innerHTML ?? '').replace(/<[^>]*>/g, '').trim();
}

/**
 * Collects what the page causes outside itself: toast texts in log, alerts with a way to close
 * them, and the failures published by the HTTP layer. The fixture is unset until create has run.
 */
class DataPageBed {
  readonly log: string[] = [];
  readonly alerts: { options: AlertOptions; dismiss: () => void }[] = [];
  readonly published: HttpErrorRecord[] = [];
  fixture!: ComponentFixture<GdprUserDataPage>;

  constructor() {
    TestBed.configureTestingModule({
      providers: [
        ...siteTestingProviders(),
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: NavigationService, useValue: { push: async () => true } },
        // the back button's own navigation is not used here
        { provide: NavController, useValue: {} },
        {
          provide: AlertController,
          useValue: {
            // The promise executor runs at once, so dismiss is assigned before it is stored. The
            // alert counts as open until a test calls dismiss, and for that long the page ignores
            // further deletion taps.
            create: async (options: AlertOptions) => {
              let dismiss!: () => void;
              const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
              this.alerts.push({ options, dismiss });
              return { present: async () => undefined, onDidDismiss: () => dismissed };
            },
          },
        },
        {
          provide: ToastController,
          useValue: { create: async (options: ToastOptions) => (this.log.push(`toast ${String(options.message)}`), { present: async () => undefined }) },
        },
      ],
    });
    // Injecting builds the test module, so the providers above have to be complete before this
    // point.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      ok: 'OK',
      cancel: 'Cancel',
      gdpr_user_data_note: '<p>Your <strong>data</strong></p><script>window.ranGdprNote = true</script>',
      gdpr_user_password_value: 'Hidden',
      gdpr_user_data_deletion_btn: 'Delete my data',
      gdpr_request_deletion_confirmation: 'Delete your data?',
      gdpr_request_download_feedback: 'Copy asked for',
      gdpr_request_deletion_feedback: 'Deletion asked for',
    });
    translate.use('en');
    TestBed.inject(SiteConfigsService).setConfigs({ toastDuration: 3000 });
    vi.spyOn(TestBed.inject(AuthService), 'getUserId').mockReturnValue(1);
    // Subscribed before a test can send anything, so a failure published early is not missed.
    TestBed.inject(SecureHttpService).httpError$.subscribe((record) => this.published.push(record));
  }

  get http(): HttpTestingController {
    return TestBed.inject(HttpTestingController);
  }

  get element(): HTMLElement {
    return this.fixture.nativeElement;
  }

  /**
   * Loads the record through the real UserService and answers at once. It works before create and
   * again afterwards, because the page follows the store.
   */
  me(user: Record<string, unknown>): void {
    TestBed.inject(UserService).loadMe().subscribe();
    // Compares the address without query parameters, so parameters added by the service do not
    // matter.
    this.http.expectOne((request) => request.url === `${API}/users/1/`).flush({ id: 1, ...user });
  }

  async create(): Promise<void> {
    this.fixture = TestBed.createComponent(GdprUserDataPage);
    await this.redraw();
  }

  /**
   * The first pass starts the page's work, the wait lets pending promises finish, and the second
   * pass draws what they changed.
   */
  async redraw(): Promise<void> {
    this.fixture.detectChanges();
    await this.fixture.whenStable();
    this.fixture.detectChanges();
  }

  async tap(selector: string): Promise<void> {
    this.element.querySelector<HTMLElement>(selector)!.click();
    await this.redraw();
  }

  rows(): string[] {
    return [...this.element.querySelectorAll('.cv-gdpr-data dd')].map((node) => textOf(node));
  }

  /** Settles the toasts and alerts, whose code arrives on demand. */
  async settle(check: () => void): Promise<void> {
    // Repeats the check until it stops throwing, so it suits things that must appear. For things
    // that must not appear, the tests wait a fixed time instead.
    await vi.waitFor(check);
  }

  /**
   * Looks in the newest alert only, and needs at least one to have been created.
   */
  button(text: string): AlertButton {
    const buttons = this.alerts[this.alerts.length - 1].options.buttons as AlertButton[];
    return buttons.find((button) => button.text === text)!;
  }
}

describe('GdprUserDataPage', () => {
  // Fails a test that leaves a request neither matched nor expected, so an extra request cannot
  // pass unnoticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('before the member\'s record is stored: header and footer, an empty body, and both requests work', async () => {
    const bed = new DataPageBed();
    await bed.create();
    expect(bed.element.querySelector('ion-title')).not.toBeNull();
    // Without a record the body is left out altogether, not drawn with blank rows; the requests
    // below do not depend on it.
    expect(bed.element.querySelector('ion-content')!.children).toHaveLength(0);

    await bed.tap('.cv-gdpr-download');
    bed.http.expectOne(DOWNLOAD).flush({ success: true });
    await bed.tap('.cv-gdpr-deletion');
    await bed.settle(() => expect(bed.alerts).toHaveLength(1));
  });

  it('shows the data as plain text, the user name twice and never the password, and follows the store', async () => {
    const bed = new DataPageBed();
    bed.me({ userName: '<i>demo</i>', email: 'demo@example.com' });
    await bed.create();
    // The rows are user name, password placeholder, user name again and e-mail. The encoded
    // brackets show that the name was bound as text.
    expect(bed.rows()).toEqual(['&lt;i&gt;demo&lt;/i&gt;', 'Hidden', '&lt;i&gt;demo&lt;/i&gt;', 'demo@example.com']);
    expect(bed.element.querySelector('.cv-gdpr-data i')).toBeNull();
    const note = bed.element.querySelector('.cv-gdpr-note')!;
    expect(note.querySelector('strong')?.innerHTML).toBe('data');
    expect(note.querySelector('script')).toBeNull();

    // A second record after rendering: the rows have to change without the page being created
    // again.
    bed.me({ userName: 'demo2', email: 'new@example.com' });
    await bed.redraw();
    expect(bed.rows()).toEqual(['demo2', 'Hidden', 'demo2', 'new@example.com']);
  });

  it('confirms each download request once the site has taken it: two taps, two requests, two toasts', async () => {
    const bed = new DataPageBed();
    bed.me({ userName: 'demo' });
    await bed.create();
    await bed.tap('.cv-gdpr-download');
    await bed.tap('.cv-gdpr-download');
    // Takes both open requests off the queue together; expectOne would fail on two.
    const requests = bed.http.match(DOWNLOAD);
    expect(requests.map((request) => [request.request.method, request.request.body])).toEqual([
      ['POST', null],
      ['POST', null],
    ]);
    // Toast code arrives asynchronously, so an immediate check could pass too early. The pause
    // gives a premature toast time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bed.log).toEqual([]);

    requests.forEach((request) => request.flush({ success: true }));
    await bed.settle(() => expect(bed.log).toEqual(['toast Copy asked for', 'toast Copy asked for']));
  });

  it('says nothing of a failed request: the failure goes to the app\'s routing', async () => {
    const bed = new DataPageBed();
    bed.me({ userName: 'demo' });
    await bed.create();
    await bed.tap('.cv-gdpr-download');
    bed.http.expectOne(DOWNLOAD).flush({}, { status: 500, statusText: 'Server error' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bed.log).toEqual([]);
    // Exactly one published record: the page stays silent, yet the failure is not lost.
    expect(bed.published.map((record) => record.code)).toEqual([500]);
  });

  it('asks once before the deletion request; "cancel" sends nothing', async () => {
    const bed = new DataPageBed();
    bed.me({ userName: 'demo' });
    await bed.create();
    await bed.tap('.cv-gdpr-deletion');
    await bed.settle(() => expect(bed.alerts).toHaveLength(1));
    // a tap while the question is open asks nothing more
    await bed.tap('.cv-gdpr-deletion');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bed.alerts).toHaveLength(1);
    expect(bed.alerts[0].options.header).toBe('Delete your data?');
    // The cancel button carries no handler, so choosing it has nothing to run that could send a
    // request.
    expect(bed.button('Cancel')).toEqual({ text: 'Cancel', role: 'cancel' });

    // Closing settles the promise the page waits on, which clears its guard. The second alert
    // below proves that the question can be asked again.
    bed.alerts[0].dismiss();
    await bed.redraw();
    await bed.tap('.cv-gdpr-deletion');
    await bed.settle(() => expect(bed.alerts).toHaveLength(2));
    bed.http.expectNone(DELETION);
  });

  it('sends the deletion request on the confirmation and confirms once the site has taken it', async () => {
    const bed = new DataPageBed();
    bed.me({ userName: 'demo' });
    await bed.create();
    await bed.tap('.cv-gdpr-deletion');
    await bed.settle(() => expect(bed.alerts).toHaveLength(1));
    // The stub draws no buttons, so the handler is called as a tap on the confirming button would
    // call it.
    (bed.button('Delete my data').handler as () => void)();
    const request = bed.http.expectOne(DELETION);
    expect(request.request.method).toBe('POST');
    // The request is still open here, so a confirmation at this point would be premature.
    expect(bed.log).toEqual([]);
    request.flush({ success: true });
    await bed.settle(() => expect(bed.log).toEqual(['toast Deletion asked for']));
  });
});
