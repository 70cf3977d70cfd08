export * from './question-manager';
