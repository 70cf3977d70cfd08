export * from './file-uploader.service';
export * from './upload-records';
