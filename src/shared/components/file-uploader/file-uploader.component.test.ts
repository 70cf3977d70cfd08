/*
 * Tests the file uploader through its real template and upload service, with just the HTTP service
 * and the alert controller replaced by recording fakes. setUp creates the component with the given
 * inputs and gathers all its outputs in one list, so a test can check the order across different
 * outputs. A test then calls choose to play the file chooser, and drives the pending request by
 * hand through the recorded call. Refusals show up in the list of alerts, uploads in the list of
 * calls.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import type { AlertOptions } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';

import { QueryParams, SecureHttpService, UploadProgressCallback } from '../../../services/http';
import { provideI18n } from '../../../services/i18n';
import { FileUploaderComponent, FileUploaderOutput } from './file-uploader.component';

interface PostCall {
  uri: string;
  body: unknown;
  params: QueryParams;
  broadcast: boolean;
  onUploadProgress?: UploadProgressCallback;
  answer: Subject<unknown>;
}

/**
 * Records each request and leaves it pending. The test settles it later through the answer subject
 * kept in the record, so progress, success and failure come exactly when the test wants them.
 */
class FakeSecureHttp {
  readonly calls: PostCall[] = [];

  post(uri: string, body: unknown, params: QueryParams, broadcast: boolean, onUploadProgress?: UploadProgressCallback): Observable<unknown> {
    const answer = new Subject<unknown>();
    this.calls.push({ uri, body, params, broadcast, onUploadProgress, answer });
    return answer.asObservable();
  }
}

class FakeAlerts {
  readonly shown: AlertOptions[] = [];

  /**
   * The options are recorded in present, not in create, so an alert that is built but never
   * presented doesn't count as shown.
   */
  async create(options: AlertOptions) {
    return { present: async () => void this.shown.push(options) };
  }
}

const TEXTS = {
  error_occurred: 'Error',
  ok: 'OK',
  error_file_mime_type: 'Allowed: {{mimeTypes}}',
  error_file_exceeds_max_upload_size: '{{fileSize}} MB of {{allowedSize}} MB',
};

/**
 * Inputs that a test leaves out keep the component's own defaults, which some cases rely on.
 */
function setUp(inputs: Record<string, unknown>) {
  const http = new FakeSecureHttp();
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false, useSetInputAPI: true }),
      provideI18n(),
      { provide: SecureHttpService, useValue: http },
      { provide: AlertController, useValue: alerts },
    ],
  });
  // The component reads its texts synchronously with instant, so the translations have to be in
  // place before an alert is built.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TEXTS);
  translate.use('en');

  const fixture = TestBed.createComponent(FileUploaderComponent);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  // Renders the template with the inputs already set. Without this step there would be no file
  // input to query below.
  fixture.detectChanges();
  const component = fixture.componentInstance;
  const input = fixture.nativeElement.querySelector('input[type=file]') as HTMLInputElement;

  // One shared list for all five outputs: separate lists would lose which output fired first.
  const outputs: [string, FileUploaderOutput<unknown>][] = [];
  for (const name of ['fileSelected', 'startUploading', 'uploadProgress', 'uploaded', 'uploadError'] as const) {
    component[name].subscribe((value: FileUploaderOutput<unknown>) => outputs.push([name, value]));
  }

  /** Plays the member picking files in the chooser (none: cancelled). */
  const choose = (...files: File[]) => {
    // An own property hides the element's built-in files getter. It is configurable because a test
    // may choose twice, and the second call has to define it again.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  };
  return { component, input, http, alerts, outputs, choose };
}

/**
 * A timer callback runs after the pending promise steps, so the awaited create and present of an
 * alert are through by then. Checking that no alert was shown means little without this wait.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * The name stays picked.png for any type, so a refused image/gif is refused for its type and not
 * for its file extension.
 */
function fileOf(size: number, type: string): File {
  return new File([new Uint8Array(size)], 'picked.png', { type });
}

/**
 * The limit is 2 × 1024 × 1024 bytes. The extra data has no meaning to the uploader and must come
 * back unchanged with each output.
 */
const imageInputs = { mimeTypes: ['image/png', 'image/jpeg'], maxFileSize: 2_097_152, extraData: { slot: 2 } };

describe('FileUploaderComponent', () => {
  it('offers the accept mask to the chooser and opens it with an emptied value', () => {
    const { component, input } = setUp({ acceptMask: 'image/*' });
    // The stub keeps the click from reaching the element, so the test sees just that the chooser
    // would be opened.
    const click = vi.spyOn(input, 'click').mockImplementation(() => undefined);

    component.showFileChooser();

    expect(input.getAttribute('accept')).toBe('image/*');
    expect(input.value).toBe('');
    expect(click).toHaveBeenCalledOnce();
  });

  it('does nothing when the chooser is cancelled', async () => {
    const { http, alerts, outputs, choose } = setUp({ ...imageInputs, uri: '/avatars' });
    choose();
    await flush();

    expect(outputs).toEqual([]);
    expect(alerts.shown).toEqual([]);
    expect(http.calls).toEqual([]);
  });

  // The flag may also arrive as the text "true". The change event is dispatched directly here, so
  // the second choice doesn't depend on the input being emptied first.
  it.each([true, 'true'])('in validate-and-return mode (%s) hands back a valid file, every time it is chosen, and sends nothing', (mode) => {
    const { http, outputs, choose } = setUp({ ...imageInputs, isValidateAndReturn: mode });
    const file = fileOf(1000, 'image/png');
    choose(file);
    choose(file);

    expect(outputs).toEqual([
      ['fileSelected', { data: file, extraData: { slot: 2 } }],
      ['fileSelected', { data: file, extraData: { slot: 2 } }],
    ]);
    expect(http.calls).toEqual([]);
  });

  it('in upload mode hands the file back first, then reports each stage of the upload', () => {
    // The text "false" is truthy in JavaScript, yet it must count as off, so this setup has to
    // upload.
    const { http, alerts, outputs, choose } = setUp({ ...imageInputs, uri: '/avatars', isValidateAndReturn: 'false' });
    const file = fileOf(1000, 'image/jpeg');
    choose(file);

    expect(http.calls).toHaveLength(1);
    const call = http.calls[0];
    expect(call.uri).toBe('/avatars');
    expect(call.params).toEqual({});
    // No fileName input is given, so the file is expected under the default name "file".
    expect((call.body as FormData).get('file')).toBeInstanceOf(File);
    call.onUploadProgress?.(50);
    call.answer.next({ url: 'https://site.example/a.jpg', key: 'k9' });

    const extraData = { slot: 2 };
    expect(outputs).toEqual([
      ['fileSelected', { data: file, extraData }],
      ['startUploading', { data: null, extraData }],
      ['uploadProgress', { data: 50, extraData }],
      ['uploaded', { data: { url: 'https://site.example/a.jpg', key: 'k9' }, extraData }],
    ]);
    expect(alerts.shown).toEqual([]);
  });

  it('reports a failed upload on its output and leaves the alert to the screen', async () => {
    const { http, alerts, outputs, choose } = setUp({ ...imageInputs, uri: '/avatars' });
    choose(fileOf(1000, 'image/png'));
    const failure = { status: 500, error: {} };
    http.calls[0].answer.error(failure);
    await flush();

    // The failure comes last, after the outputs for the selected file and the started upload, and
    // is passed on as the very object the request failed with.
    expect(outputs.at(-1)).toEqual(['uploadError', { data: failure, extraData: { slot: 2 } }]);
    expect(alerts.shown).toEqual([]);
  });

  // Just true and "true" switch the flag on. "yes" guards against a plain truthiness test, and
  // undefined leaves the input unset, so its default applies.
  it.each([
    [undefined, false],
    [false, false],
    ['false', false],
    ['yes', false],
    [true, true],
    ['true', true],
  ])('resolves the broadcast flag %s to %s', (flag, expected) => {
    const { http, choose } = setUp({ ...imageInputs, uri: '/avatars', ...(flag === undefined ? {} : { isBroadcastError: flag }) });
    choose(fileOf(10, 'image/png'));
    expect(http.calls[0].broadcast).toBe(expected);
  });

  // The second case breaks both rules and must name the types, which fixes the order of the tests.
  // In the third, 1,600,000 / 1,048,576 is about 1.526, shown as 1.5 MB against a limit of 1.0 MB.
  it.each([
    ['a type not allowed', fileOf(10, 'image/gif'), 'Allowed: image/png, image/jpeg'],
    ['a type not allowed and too large (the type decides)', fileOf(3_000_000, 'image/gif'), 'Allowed: image/png, image/jpeg'],
    ['a file too large', fileOf(1_600_000, 'image/png'), '1.5 MB of 1.0 MB'],
  ])('refuses %s with an alert and emits and sends nothing', async (_case, file, subHeader) => {
    // maxFileSize stands after the spread to override the shared 2 MB limit, under which the file
    // of 1,600,000 bytes would pass.
    const { http, alerts, outputs, choose } = setUp({ ...imageInputs, maxFileSize: 1_048_576, uri: '/avatars' });
    choose(file);
    await flush();

    expect(alerts.shown).toEqual([{ header: 'Error', subHeader, buttons: ['OK'] }]);
    expect(outputs).toEqual([]);
    expect(http.calls).toEqual([]);
  });

  // The last case sits just over a rounding edge: 1,101,005 bytes are about 1.0500002 MB, so the
  // tenths, 10.500002, round up to 11 and read "1.1". One byte less would read "1.0".
  it.each([
    [2_097_152, '2.0'],
    [1_600_000, '1.5'],
    [0, '0.0'],
    [10 * 1024 * 1024, '10.0'],
    [1_101_005, '1.1'],
  ])('writes %s bytes as %s MB', (bytes, text) => {
    const { component } = setUp({});
    expect(component.convertBytesToMb(bytes)).toBe(text);
  });
});
