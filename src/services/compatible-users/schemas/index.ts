export * from './compatible.user';
