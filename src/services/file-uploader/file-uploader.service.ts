import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

import { QueryParams, SecureHttpService } from '../http';
import { FileValidationErrorCode, UploadEvent, UploadOptions, UploadResultCode } from './upload-records';

/** Tests files against upload options and sends them as a one-part multipart request. */
@Injectable({ providedIn: 'root' })
export class FileUploaderService {
  static readonly MIME_TYPES_ERROR_RESULT = 0;
  static readonly FILE_SIZE_ERROR_RESULT = 1;
  static readonly UPLOAD_ERROR_RESULT = 2;
  static readonly UPLOAD_STARTED_RESULT = 3;
  static readonly UPLOAD_PROGRESS_RESULT = 4;
  static readonly SUCCESS_RESULT = 5;

  private readonly http = inject(SecureHttpService);

  /** True, or the code of the first test the file fails: the MIME type before the size. */
  isFileValid(file: File, options: UploadOptions): true | FileValidationErrorCode {
    const mimeTypes = options.allowedMimeTypes ?? [];
    if (mimeTypes.length > 0 && !mimeTypes.includes(file.type)) {
      return FileUploaderService.MIME_TYPES_ERROR_RESULT;
    }
    const limit = Number(options.maxFileSize ?? 0);
    if (Number.isFinite(limit) && limit > 0 && file.size > limit) {
      return FileUploaderService.FILE_SIZE_ERROR_RESULT;
    }
    return true;
  }

  /**
   * Sends the file and reports each stage; the stream replays its last event to a late
   * subscriber and completes after the final one. The request is followed here, so it is sent
   * once whether or not the caller listens, and a caller that leaves does not stop it.
   */
  upload(file: File, options: UploadOptions, params: QueryParams = {}): Observable<UploadEvent> {
    const events = new ReplaySubject<UploadEvent>(1);
    const emit = (type: UploadResultCode, data: unknown): void => events.next({ type, data, extraData: options.extraData });

    const validity = this.isFileValid(file, options);
    if (validity !== true) {
      emit(validity, null);
      events.complete();
      return events.asObservable();
    }

    emit(FileUploaderService.UPLOAD_STARTED_RESULT, null);
    const body = new FormData();
    body.append(options.fileName, file, file.name);
    this.http
      .post(options.uri, body, params, options.isBroadcastError === true, (percent) =>
        emit(FileUploaderService.UPLOAD_PROGRESS_RESULT, percent),
      )
      .subscribe({
        next: (answer) => {
          emit(FileUploaderService.SUCCESS_RESULT, answer);
          events.complete();
        },
        error: (failure: unknown) => {
          emit(FileUploaderService.UPLOAD_ERROR_RESULT, failure);
          events.complete();
        },
        complete: () => events.complete(),
      });
    return events.asObservable();
  }
}
