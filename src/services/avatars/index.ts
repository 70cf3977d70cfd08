export * from './avatars.service';
