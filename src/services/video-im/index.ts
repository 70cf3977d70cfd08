export * from './video-im.service';
