export * from './file-uploader.component';
