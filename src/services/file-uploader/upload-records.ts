/** What a file is tested against and where it is sent. */
export interface UploadOptions {
  /** Resource path as `SecureHttpService.post` takes it, such as "/avatars". */
  uri: string;
  /** Name of the form part that carries the file. */
  fileName: string;
  /** Accepted MIME types, matched exactly; missing or empty accepts every type. */
  allowedMimeTypes?: readonly string[];
  /** Size limit in bytes; 0 or missing means no limit. */
  maxFileSize?: number;
  /** Whether a failed request is also published for the root routing; off unless true. */
  isBroadcastError?: boolean;
  /** The caller's own data, copied unchanged into every event of the upload. */
  extraData?: unknown;
}

/** One stage of an upload; `type` is one of the result codes of `FileUploaderService`. */
export interface UploadEvent {
  type: UploadResultCode;
  /** Null, the progress percentage, the parsed answer or the failed response, by `type`. */
  data: unknown;
  extraData: unknown;
}

export type UploadResultCode = 0 | 1 | 2 | 3 | 4 | 5;

/** The codes of a file that fails a test. */
export type FileValidationErrorCode = 0 | 1;
