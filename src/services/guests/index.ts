export * from './guests.service';
