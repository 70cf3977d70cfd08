export * from './flag.service';
