export * from './facebook.service';
