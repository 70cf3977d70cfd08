export * from './hot.list';
