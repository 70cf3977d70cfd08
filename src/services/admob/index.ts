export * from './admob.service';
