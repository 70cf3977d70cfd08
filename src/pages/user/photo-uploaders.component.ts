/*
 * Places two file choosers side by side and passes each one's selection on through its own output,
 * so the parent knows the purpose of a file from the output that fired. The parent opens a chooser
 * through the view queries.
 */
import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';

import { FileUploaderComponent, FileUploaderOutput } from '../../shared/components/file-uploader';

/** The profile edit pages' two hidden file choosers: one for the avatar, one for a photo. */
@Component({
  selector: 'edit-photo-uploaders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FileUploaderComponent],
  template: `
    <file-uploader
      #avatarUploader
      isValidateAndReturn="true"
      acceptMask="image/*"
      [mimeTypes]="mimeTypes()"
      [maxFileSize]="avatarMaxSize()"
      (fileSelected)="avatarSelected.emit($event)"
    ></file-uploader>
    <file-uploader
      #photoUploader
      isValidateAndReturn="true"
      acceptMask="image/*"
      [mimeTypes]="mimeTypes()"
      [maxFileSize]="photoMaxSize()"
      (fileSelected)="photoSelected.emit($event)"
    ></file-uploader>
  `,
})
export class PhotoUploadersComponent {
  /**
   * Shared by both choosers; only the size limits differ.
   */
  readonly mimeTypes = input.required<string[]>();
  readonly avatarMaxSize = input.required<number>();
  readonly photoMaxSize = input.required<number>();
  readonly avatarSelected = output<FileUploaderOutput<File>>();
  readonly photoSelected = output<FileUploaderOutput<File>>();

  /**
   * Undefined until the view has been rendered, so callers must allow for a missing chooser.
   */
  readonly avatarUploader = viewChild<FileUploaderComponent>('avatarUploader');
  readonly photoUploader = viewChild<FileUploaderComponent>('photoUploader');
}
