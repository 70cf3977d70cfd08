export * from './string-utils.service';
