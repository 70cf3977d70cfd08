export * from './date-utils.service';
