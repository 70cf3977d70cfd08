export * from './permissions.service';
