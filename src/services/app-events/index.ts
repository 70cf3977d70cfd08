export * from './app-events.service';
