export * from './matched.user';
