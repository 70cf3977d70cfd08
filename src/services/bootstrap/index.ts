export * from './bootstrap.service';
