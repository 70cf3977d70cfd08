/*
 * Builds a test bed in which the edit pages run on the real store while requests, uploads, member
 * loads and overlays wait for the test. The constructor installs the fakes, site configuration and
 * texts; a test then usually fills the store with storeMe, renders with create, and acts through
 * the button helpers. Calls to the fakes are collected in arrays together with the subjects that
 * answer them, so the test decides when and how each one ends. Helpers that read the page need
 * create to have run first.
 */
import { ErrorHandler, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../services/overlays';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ActionSheetOptions, AlertOptions, ModalOptions, ToastOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { ReplaySubject, Subject } from 'rxjs';
import { vi } from 'vitest';

import { AuthService } from '../../services/auth';
import { FileUploaderService, UploadEvent } from '../../services/file-uploader';
import { SecureHttpService } from '../../services/http';
import { NavigationService } from '../../services/navigation';
import { SiteConfigsService } from '../../services/site-configs';
import { StoreService } from '../../services/store/store.service';
import { StringUtilsService } from '../../services/string-utils';
import { UserService } from '../../services/user';
import { USERS_LOAD } from '../../store/actions';
import { Avatar } from '../../store/reducers/avatars';
import { Photo } from '../../store/reducers/photos';

/**
 * The same id serves as the signed-in user, the owner of the stored photos and avatars, and the
 * key of the record in storeMe; they have to agree for the data to belong to the member.
 */
export const MY_ID = 7;

/**
 * An id of 3 gives p3.png and p3-big.png. The extra fields are spread last, so they win over the
 * defaults, for example approved: false for a photo awaiting approval.
 */
export const storedPhoto = (id: number, extra: Partial<Photo> = {}): Photo => ({
  id,
  url: `p${id}.png`,
  bigUrl: `p${id}-big.png`,
  approved: true,
  userId: MY_ID,
  ...extra,
});

/**
 * An id of 5 gives a5.png for the avatar and pa5.png for its pending image. The default is active,
 * and extra overrides any field.
 */
export const storedAvatar = (id: number, extra: Partial<Avatar> = {}): Avatar => ({
  id,
  url: `a${id}.png`,
  bigUrl: `a${id}-big.png`,
  pendingUrl: `pa${id}.png`,
  pendingBigUrl: `pa${id}-big.png`,
  active: true,
  userId: MY_ID,
  ...extra,
});

/** One request the page's services sent through the faked HTTP client, answered by hand. */
export interface SentRequest {
  method: string;
  path: string;
  /**
   * A plain Subject keeps nothing for late subscribers, so emit only once the request has been
   * subscribed to.
   */
  answer: Subject<unknown>;
}

/**
 * The button helpers search by these translated texts, not by the keys: confirmAlert looks for
 * "Delete" unless told otherwise, so a changed text must be changed in the callers too.
 */
const TEXTS: Record<string, string> = {
  ok: 'OK',
  cancel: 'Cancel',
  done: 'Done',
  delete: 'Delete',
  change_avatar: 'Change avatar',
  delete_avatar: 'Delete avatar',
  set_as_avatar: 'Make it the avatar',
  delete_photo: 'Delete photo',
  upload_photo: 'Upload a photo',
  view_all_photos: 'View all photos',
  profile_updated: 'Your profile has been updated',
  avatar_input_error: 'Please add an avatar',
  form_general_error: 'Please correct the marked fields',
  photo_has_been_uploaded: 'Your photo has been uploaded',
  avatar_has_been_uploaded: 'Your avatar has been uploaded',
  avatar_and_photos_approval_text: 'Your avatar and {{photos}} photos are awaiting approval',
  photos_approval_text: '{{photos}} photos are awaiting approval',
  avatar_approval_text: 'Your avatar is awaiting approval',
};

/**
 * The profile edit pages in the test bed: the real store, photo, avatar and permission services
 * over a hand-answered HTTP client, and fakes for the member's loads, uploads, navigation and
 * overlays. Every overlay and navigation lands in `log`, in order.
 */
export class EditPageBed<P> {
  /**
   * Receives member loads, page pushes, toasts and accepted tokens. Sheets, alerts and modals are
   * found in their own arrays, and HTTP requests in sent.
   */
  readonly log: string[] = [];
  readonly sent: SentRequest[] = [];
  readonly sheets: ActionSheetOptions[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  /**
   * Upload events are replayed, so a test may emit progress or the result before the page's code
   * subscribes.
   */
  readonly uploads: { file: File; uri: string; events: ReplaySubject<UploadEvent> }[] = [];
  readonly revoked: string[] = [];
  /**
   * Each call adds its own subject, so two reloads can be answered separately and out of order.
   */
  readonly loadMe: Subject<unknown>[] = [];
  /**
   * One subject serves every load of the edit questions, unlike the member loads and saves.
   */
  readonly loadEditQuestions = new Subject<unknown>();
  readonly saves: { answers: unknown; isCompleteMode: unknown; answer: Subject<unknown> }[] = [];
  readonly auth = { getUserId: () => MY_ID, getToken: () => null, setAuthenticated: vi.fn((token: string) => this.log.push(`token ${token}`)) };
  readonly errorHandler = { handleError: vi.fn() };
  fixture!: ComponentFixture<P>;
  private previews = 0;

  constructor(configs: Record<string, unknown> = {}) {
    if (typeof document.dir !== 'string') {
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
    // Returns a fake for one HTTP method: request('DELETE') yields a function that records the
    // path and hands back a fresh subject. Further arguments, such as a body, are not recorded.
    const request = (method: string) => (path: string) => {
      const answer = new Subject<unknown>();
      this.sent.push({ method, path, answer });
      return answer;
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: AuthService, useValue: this.auth },
        { provide: ErrorHandler, useValue: this.errorHandler },
        { provide: SecureHttpService, useValue: { delete: request('DELETE'), put: request('PUT') } },
        {
          provide: UserService,
          useValue: {
            loadMe: () => {
              const answer = new Subject<unknown>();
              this.loadMe.push(answer);
              this.log.push('loadMe');
              return answer;
            },
            loadEditQuestions: () => this.loadEditQuestions,
            updateQuestionsData: (answers: unknown, isCompleteMode: unknown) => {
              const answer = new Subject<unknown>();
              this.saves.push({ answers, isCompleteMode, answer });
              return answer;
            },
          },
        },
        {
          provide: FileUploaderService,
          useValue: {
            upload: (file: File, options: { uri: string }) => {
              const events = new ReplaySubject<UploadEvent>();
              this.uploads.push({ file, uri: options.uri, events });
              return events;
            },
          },
        },
        {
          provide: NavigationService,
          useValue: { push: async (page: { selector?: string }, params?: unknown) => (this.log.push(`push ${page.selector} ${JSON.stringify(params)}`), true) },
        },
        { provide: ModalController, useValue: { create: async (options: ModalOptions) => (this.modals.push(options), { present: async () => undefined }) } },
        {
          provide: ActionSheetController,
          useValue: { create: async (options: ActionSheetOptions) => (this.sheets.push(options), { present: async () => undefined }) },
        },
        { provide: AlertController, useValue: { create: async (options: AlertOptions) => (this.alerts.push(options), { present: async () => undefined }) } },
        {
          provide: ToastController,
          useValue: { create: async (options: ToastOptions) => (this.toasts.push(options), this.log.push(`toast ${String(options.message)}`), { present: async () => undefined }) },
        },
      ],
    });
    // Injecting a service instantiates the test module, so providers cannot be configured after
    // this point. The counter moves here and is only read by createObjectURL: the first random
    // string is tmp1, and a preview created after it gets blob:preview1, which lets a test pair
    // the two.
    vi.spyOn(TestBed.inject(StringUtilsService), 'getRandomString').mockImplementation(() => `tmp${++this.previews}`);
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:preview${this.previews}`);
    // Released preview addresses are collected, so a test can check that a preview was given back.
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void this.revoked.push(url));
    this.setConfigs(configs);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
  }

  /** The site configuration: the defaults these tests rely on, with `configs` over them. */
  setConfigs(configs: Record<string, unknown>): void {
    // Each call starts from the defaults again; values handed to an earlier call are not merged in
    // here.
    TestBed.inject(SiteConfigsService).setConfigs({ defaultAvatar: 'default.svg', toastDuration: 3000, validImageMimeTypes: ['image/png'], ...configs });
  }

  get store(): StoreService {
    return TestBed.inject(StoreService);
  }

  /**
   * Usable only after create, since the fixture is undefined until then.
   */
  get page(): P {
    return this.fixture.componentInstance;
  }

  /** The member's record as `loadMe` stores it: photos, avatar and the "photo_upload" permission. */
  storeMe(photos: Photo[], avatar?: Avatar, photoUpload: { isAllowed: boolean; isPromoted: boolean } | null = { isAllowed: true, isPromoted: false }): void {
    // Passing null leaves the permission out of the store altogether, which differs from a stored
    // permission with isAllowed false.
    const permissions = photoUpload === null ? {} : { 1: { id: 1, permission: 'photo_upload', ...photoUpload, user: MY_ID } };
    // The payload is normalized: the user record holds ids and the entities lie in maps by id.
    // Photos 3 and 4 with avatar 9 give the user photos [3, 4] and avatar 9, with the records
    // under those keys. Object keys are strings, hence the conversion back to numbers for the
    // permission ids.
    this.store.dispatch({
      type: USERS_LOAD,
      payload: {
        result: MY_ID,
        entities: {
          user: { [MY_ID]: { id: MY_ID, userName: 'me', avatar: avatar?.id ?? null, photos: photos.map((photo) => photo.id), permissions: Object.keys(permissions).map(Number) } },
          photos: Object.fromEntries(photos.map((photo) => [photo.id, photo])),
          ...(avatar ? { avatar: { [avatar.id]: avatar } } : {}),
          permissions,
        },
      },
    });
  }

  /**
   * The inputs are in place before the first change detection, so ngOnInit can already read them.
   */
  create(page: Type<P>, inputs: Record<string, unknown> = {}): P {
    this.fixture = TestBed.createComponent(page);
    for (const [name, value] of Object.entries(inputs)) {
      this.fixture.componentRef.setInput(name, value);
    }
    this.fixture.detectChanges();
    return this.page;
  }

  /**
   * Waits for pending asynchronous work, then renders once more so that the DOM shows what that
   * work changed.
   */
  async settle(): Promise<void> {
    await this.fixture.whenStable();
    this.fixture.detectChanges();
  }

  /** Waits for the sheet `count` to be up: a sheet's code arrives with the first one. */
  async sheetOpened(count: number): Promise<void> {
    // waitFor calls this again as long as it throws, and rejects with the last error on timeout.
    // The count covers all sheets created since the bed was built, as none is ever removed from
    // the array.
    await vi.waitFor(() => {
      if (this.sheets.length < count) {
        throw new Error(`${this.sheets.length} sheets`);
      }
    });
  }

  /** The texts of the last action sheet's buttons. */
  sheetTexts(): string[] {
    return (this.sheets.at(-1)?.buttons ?? []).map((button) => (typeof button === 'string' ? button : String(button.text)));
  }

  /** Taps a button of the last action sheet. */
  async pressSheetButton(text: string): Promise<void> {
    // Plain string buttons have no handler to run, so they are skipped even when their text
    // matches.
    const button = (this.sheets.at(-1)?.buttons ?? []).find((candidate) => typeof candidate !== 'string' && candidate.text === text);
    if (button === undefined || typeof button === 'string') {
      throw new Error(`no sheet button ${text}: ${this.sheetTexts().join(', ')}`);
    }
    // Awaiting the handler lets an asynchronous action finish before the page is rendered again. A
    // button without a handler simply does nothing.
    await button.handler?.();
    await this.settle();
  }

  async confirmAlert(text = 'Delete'): Promise<void> {
    // The alert may be created some time after the tap, so this polls. It is satisfied by any
    // alert created so far, and the newest one is then used.
    await vi.waitFor(() => {
      if (this.alerts.length === 0) {
        throw new Error('no alert yet');
      }
    });
    const button = (this.alerts.at(-1)?.buttons ?? []).find((candidate) => typeof candidate !== 'string' && candidate.text === text);
    if (button === undefined || typeof button === 'string') {
      throw new Error(`no alert button ${text}`);
    }
    await button.handler?.(undefined);
    await this.settle();
  }

  /** The slots as drawn: the type, the image and the pending and uploading marks of each. */
  drawnSlots(): string[] {
    // Renders first, so the result reflects state changes made just before the call.
    this.fixture.detectChanges();
    const element: HTMLElement = this.fixture.nativeElement;
    return Array.from(element.querySelectorAll('edit-photo-slot button')).map((slot) => {
      const image = slot.querySelector('user-image img')?.getAttribute('src') ?? '-';
      // Empty entries are dropped before joining, so a single mark carries no comma and a slot
      // without marks ends after its image.
      const marks = [slot.querySelector('.cv-photo-slot__pending') ? 'pending' : '', slot.querySelector('.cv-photo-slot__uploading') ? 'uploading' : '']
        .filter(Boolean)
        .join(',');
      // A slot of type T showing p3.png with both marks reads "T p3.png pending,uploading"; one
      // without an image or marks reads "T -".
      return `${slot.getAttribute('data-slot-type')} ${image}${marks ? ' ' + marks : ''}`;
    });
  }
}
