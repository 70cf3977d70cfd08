import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, input, output, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { FileUploaderService, FileValidationErrorCode, UploadOptions } from '../../../services/file-uploader';

/** What every output of the uploader carries: the stage's data and the screen's own extra data. */
export interface FileUploaderOutput<T> {
  data: T;
  extraData: unknown;
}

/** Inputs that take the boolean true or the text "true"; anything else is off. */
export type FlagInput = boolean | string | null | undefined;

function isOn(flag: FlagInput): boolean {
  return flag === true || flag === 'true';
}

/**
 * A file chooser without a surface of its own: screens open it through `showFileChooser` from
 * their own controls. A chosen file is tested and refused with an alert, or handed back
 * (validate-and-return mode), or handed back and uploaded with every stage reported.
 */
@Component({
  selector: 'file-uploader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <input
      #fileInput
      class="cv-file-uploader__input"
      type="file"
      tabindex="-1"
      aria-hidden="true"
      [attr.accept]="acceptMask() || null"
      (change)="processFile()"
    />
  `,
  // kept out of sight but not display:none, which some mobile browsers won't open from a script
  styles: `
    .cv-file-uploader__input {
      position: absolute;
      width: 1px;
      height: 1px;
      opacity: 0;
      overflow: hidden;
      clip-path: inset(50%);
      pointer-events: none;
    }
  `,
})
export class FileUploaderComponent {
  private readonly uploader = inject(FileUploaderService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly uri = input<string>('');
  readonly fileName = input<string>('file');
  readonly maxFileSize = input<number | null | undefined>(0);
  /** Only narrows what the chooser offers; the tests use `mimeTypes`. */
  readonly acceptMask = input<string>('');
  readonly mimeTypes = input<readonly string[] | null | undefined>([]);
  readonly extraData = input<unknown>();
  readonly isValidateAndReturn = input<FlagInput>(false);
  readonly isBroadcastError = input<FlagInput>(false);

  readonly fileSelected = output<FileUploaderOutput<File>>();
  readonly startUploading = output<FileUploaderOutput<null>>();
  readonly uploadProgress = output<FileUploaderOutput<number>>();
  readonly uploaded = output<FileUploaderOutput<unknown>>();
  readonly uploadError = output<FileUploaderOutput<unknown>>();

  private readonly fileInput = viewChild.required<ElementRef<HTMLInputElement>>('fileInput');

  /** Empties the input first, so that choosing the same file again still counts as a change. */
  showFileChooser(): void {
    const input = this.fileInput().nativeElement;
    input.value = '';
    input.click();
  }

  processFile(): void {
    const file = this.fileInput().nativeElement.files?.[0];
    if (!file) {
      return; // the chooser was cancelled
    }
    const options = this.uploadOptions();
    const validity = this.uploader.isFileValid(file, options);
    if (validity !== true) {
      void this.processFileValidationError(file, validity);
      return;
    }
    this.fileSelected.emit({ data: file, extraData: options.extraData });
    if (!isOn(this.isValidateAndReturn())) {
      this.upload(file, options);
    }
  }

  async processFileValidationError(file: File, code: FileValidationErrorCode): Promise<void> {
    const subHeader =
      code === FileUploaderService.MIME_TYPES_ERROR_RESULT
        ? this.text('error_file_mime_type', { mimeTypes: (this.mimeTypes() ?? []).join(', ') })
        : this.text('error_file_exceeds_max_upload_size', {
            fileSize: this.convertBytesToMb(file.size),
            allowedSize: this.convertBytesToMb(this.maxFileSize() ?? 0),
          });
    const alert = await this.alerts.create({
      header: this.text('error_occurred'),
      subHeader,
      buttons: [this.text('ok')],
    });
    await alert.present();
  }

  /** Routes the stages to the outputs; a failed upload gets no alert here, its screen decides. */
  upload(file: File, options: UploadOptions): void {
    this.uploader
      .upload(file, options)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(({ type, data, extraData }) => {
        switch (type) {
          case FileUploaderService.UPLOAD_STARTED_RESULT:
            this.startUploading.emit({ data: null, extraData });
            break;
          case FileUploaderService.UPLOAD_PROGRESS_RESULT:
            this.uploadProgress.emit({ data: data as number, extraData });
            break;
          case FileUploaderService.SUCCESS_RESULT:
            this.uploaded.emit({ data, extraData });
            break;
          case FileUploaderService.UPLOAD_ERROR_RESULT:
            this.uploadError.emit({ data, extraData });
            break;
          default:
            break; // the file has passed its tests already
        }
      });
  }

  /** Megabytes with one decimal, to the nearest tenth: 2,097,152 bytes read "2.0". */
  convertBytesToMb(bytes: number): string {
    return (Math.round((bytes / 1024 / 1024) * 10) / 10).toFixed(1);
  }

  private uploadOptions(): UploadOptions {
    return {
      uri: this.uri(),
      fileName: this.fileName(),
      allowedMimeTypes: this.mimeTypes() ?? [],
      maxFileSize: this.maxFileSize() ?? 0,
      extraData: this.extraData(),
      isBroadcastError: isOn(this.isBroadcastError()),
    };
  }

  private text(key: string, params?: Record<string, unknown>): string {
    return String(this.translate.instant(key, params));
  }
}
