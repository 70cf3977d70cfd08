export * from './photos.service';
