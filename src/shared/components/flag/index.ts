export * from './flag.component';
