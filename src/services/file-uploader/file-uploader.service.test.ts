/*
 * Exercises the upload service without a network: a fake HTTP service keeps each post together
 * with a subject, and the test plays the server by pushing an answer or an error into that
 * subject. `setUp` gives a test its own service and fake, `record` collects the events of one
 * upload, and `options` is the base that single cases override. Subjects deliver synchronously, so
 * an expectation can follow directly on a push. `calls[0]` exists only once `upload` has run with
 * a valid file.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';

import { QueryParams, SecureHttpService, UploadProgressCallback } from '../http';
import { FileUploaderService } from './file-uploader.service';
import { UploadEvent, UploadOptions } from './upload-records';

/**
 * The arguments of one `post` call; `answer` is the handle with which a test settles that request.
 */
interface PostCall {
  uri: string;
  body: unknown;
  params: QueryParams;
  broadcast: boolean;
  onUploadProgress?: UploadProgressCallback;
  answer: Subject<unknown>;
}

/** Records each post and lets the test answer it. */
class FakeSecureHttp {
  readonly calls: PostCall[] = [];

  /**
   * The call is recorded as soon as `post` runs, not on subscription. An entry in `calls`
   * therefore proves the call alone; that the service also subscribed shows only in the events
   * that follow an answer.
   */
  post(uri: string, body: unknown, params: QueryParams, broadcast: boolean, onUploadProgress?: UploadProgressCallback): Observable<unknown> {
    // A plain Subject keeps nothing for later subscribers. The service subscribes inside `upload`,
    // so an answer pushed after `upload` has returned still arrives.
    const answer = new Subject<unknown>();
    this.calls.push({ uri, body, params, broadcast, onUploadProgress, answer });
    return answer.asObservable();
  }
}

function setUp() {
  const http = new FakeSecureHttp();
  TestBed.configureTestingModule({ providers: [{ provide: SecureHttpService, useValue: http }] });
  return { uploader: TestBed.inject(FileUploaderService), http };
}

/**
 * The File constructor lower-cases the type, so a difference in letter case can only be tested
 * from the side of the allowed list.
 */
function fileOf(size: number, type: string, name = 'photo.png'): File {
  return new File([new Uint8Array(size)], name, { type });
}

/**
 * `seen` is a live array that goes on filling, while `completed` is a plain boolean and must be
 * read through a function to give its present value.
 */
function record(events: Observable<UploadEvent>) {
  const seen: UploadEvent[] = [];
  let completed = false;
  events.subscribe({ next: (event) => seen.push(event), complete: () => (completed = true) });
  return { seen, isCompleted: () => completed };
}

/**
 * Shared by the tests, so a case spreads it into a new object and never changes it.
 */
const options: UploadOptions = {
  uri: '/avatars',
  fileName: 'file',
  allowedMimeTypes: ['image/png', 'image/jpeg'],
  maxFileSize: 1000,
  isBroadcastError: false,
  extraData: { slot: 'avatar' },
};

describe('FileUploaderService', () => {
  it('has the six result codes', () => {
    expect([
      FileUploaderService.MIME_TYPES_ERROR_RESULT,
      FileUploaderService.FILE_SIZE_ERROR_RESULT,
      FileUploaderService.UPLOAD_ERROR_RESULT,
      FileUploaderService.UPLOAD_STARTED_RESULT,
      FileUploaderService.UPLOAD_PROGRESS_RESULT,
      FileUploaderService.SUCCESS_RESULT,
    ]).toEqual([0, 1, 2, 3, 4, 5]);
  });

  describe('isFileValid', () => {
    // An override of `undefined` replaces the base value in the spread, so `maxFileSize:
    // undefined` really removes the 1000-byte limit and 50,000 bytes pass.
    it.each([
      ['an allowed type within the limit', 500, 'image/png', {}, true],
      ['a type not on the list', 500, 'image/gif', {}, 0],
      ['a type differing only in letter case', 500, 'image/png', { allowedMimeTypes: ['IMAGE/PNG'] }, 0],
      ['an unknown type against a list', 500, '', {}, 0],
      ['an unknown type with an empty list', 500, '', { allowedMimeTypes: [] }, true],
      ['any type with no list at all', 500, 'application/pdf', { allowedMimeTypes: undefined }, true],
      ['a file of exactly the limit', 1000, 'image/png', {}, true],
      ['a file one byte over the limit', 1001, 'image/png', {}, 1],
      ['a file failing both tests (the type decides)', 5000, 'image/gif', {}, 0],
      ['a large file with the limit 0', 50_000, 'image/png', { maxFileSize: 0 }, true],
      ['a large file with no limit', 50_000, 'image/png', { maxFileSize: undefined }, true],
    ])('%s', (_case, size, type, overrides: Partial<UploadOptions>, expected) => {
      const { uploader } = setUp();
      // The exact comparison matters: the size code 1 is truthy, so a mere truth test would take
      // an oversized file for a valid one.
      expect(uploader.isFileValid(fileOf(size, type), { ...options, ...overrides })).toBe(expected);
    });
  });

  describe('upload', () => {
    it('reports a failed test as the one event and sends nothing', () => {
      const { uploader, http } = setUp();
      // The type is allowed, so 5000 bytes against 1000 gives code 1. The event and the completion
      // both happen before `record` subscribes and reach it by replay.
      const { seen, isCompleted } = record(uploader.upload(fileOf(5000, 'image/png'), options));

      expect(seen).toEqual([{ type: 1, data: null, extraData: { slot: 'avatar' } }]);
      expect(isCompleted()).toBe(true);
      expect(http.calls).toHaveLength(0);
    });

    it('sends one multipart part under the given name and reports start, progress and success in order', () => {
      const { uploader, http } = setUp();
      const file = fileOf(800, 'image/jpeg', 'me.jpg');
      const { seen, isCompleted } = record(uploader.upload(file, { ...options, fileName: 'avatar' }, { id: 'tmp-1', opponentId: 7 }));

      expect(http.calls).toHaveLength(1);
      const call = http.calls[0];
      expect(call.uri).toBe('/avatars');
      expect(call.params).toEqual({ id: 'tmp-1', opponentId: 7 });
      expect(call.broadcast).toBe(false);
      const body = call.body as FormData;
      expect(body).toBeInstanceOf(FormData);
      // One key only: `id` and `opponentId` travel as request parameters and must not turn up as
      // form fields.
      expect([...body.keys()]).toEqual(['avatar']);
      const part = body.get('avatar') as File;
      expect(part.name).toBe('me.jpg');
      expect(part.size).toBe(800);

      // The optional call does nothing when no callback was handed over; the missing progress
      // events would then fail the comparison below.
      call.onUploadProgress?.(40);
      call.onUploadProgress?.(100);
      // Progress of 100 is not the end: the stream stays open until the request is answered.
      expect(isCompleted()).toBe(false);
      call.answer.next({ url: 'https://site.example/a.jpg', key: 'k1' });
      // The service has already completed its stream on the answer, so this later completion must
      // add no event.
      call.answer.complete();

      const extraData = { slot: 'avatar' };
      expect(seen).toEqual([
        { type: 3, data: null, extraData },
        { type: 4, data: 40, extraData },
        { type: 4, data: 100, extraData },
        { type: 5, data: { url: 'https://site.example/a.jpg', key: 'k1' }, extraData },
      ]);
      expect(isCompleted()).toBe(true);
    });

    it('reports a failed request with the failed response and completes', () => {
      const { uploader, http } = setUp();
      const { seen, isCompleted } = record(uploader.upload(fileOf(10, 'image/png'), options));
      const failure = { status: 413, error: { messagesError: 'Too large' } };

      http.calls[0].answer.error(failure);

      expect(seen.map((event) => event.type)).toEqual([3, 2]);
      // Identity, not equality: the failed response is passed on as the same object, inside a
      // normal event instead of an error notification.
      expect(seen[1].data).toBe(failure);
      expect(isCompleted()).toBe(true);
    });

    it.each([
      [true, true],
      [false, false],
      [undefined, false],
    ])('hands the broadcast flag %s to the request as %s', (flag, expected) => {
      const { uploader, http } = setUp();
      uploader.upload(fileOf(10, 'image/png'), { ...options, isBroadcastError: flag });
      expect(http.calls[0].broadcast).toBe(expected);
    });

    it('sends the request although nobody listens, and replays only the last event to a late subscriber', () => {
      const { uploader, http } = setUp();
      const events = uploader.upload(fileOf(10, 'image/png'), options);
      expect(http.calls).toHaveLength(1);

      http.calls[0].onUploadProgress?.(60);
      const late = record(events);
      // Start and 60 were both emitted before this subscriber came; the buffer holds one event, so
      // the start is gone.
      expect(late.seen.map((event) => [event.type, event.data])).toEqual([[4, 60]]);

      http.calls[0].answer.next({ ok: true });
      expect(late.seen.map((event) => event.type)).toEqual([4, 5]);
    });

    it('keeps following the request for other listeners after one caller leaves', () => {
      const { uploader, http } = setUp();
      const events = uploader.upload(fileOf(10, 'image/png'), options);
      // This ends only the caller's subscription to the event stream. The service holds its own
      // subscription to the request, which goes on.
      events.subscribe().unsubscribe();
      const other = record(events);

      http.calls[0].answer.next({ ok: true });
      expect(other.seen.at(-1)?.type).toBe(5);
    });

    it('carries no extra data when the caller gave none', () => {
      const { uploader, http } = setUp();
      // With neither a type list nor a limit both file tests pass, so two events follow: start and
      // success.
      const { seen } = record(uploader.upload(fileOf(10, 'image/png'), { uri: '/photos', fileName: 'file', isBroadcastError: true }));
      http.calls[0].answer.next({ id: 3 });

      expect(seen.map((event) => event.extraData)).toEqual([undefined, undefined]);
    });
  });
});
