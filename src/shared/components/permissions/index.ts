export * from './permissions.component';
