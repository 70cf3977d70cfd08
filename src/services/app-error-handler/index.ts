export * from './app-error-handler.service';
