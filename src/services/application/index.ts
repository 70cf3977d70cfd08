export * from './application.service';
