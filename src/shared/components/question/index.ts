export * from './date-display';
export * from './question.component';
