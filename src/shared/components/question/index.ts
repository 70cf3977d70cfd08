export * from './date-display';
export * from './question.component';
export * from './question-fields';
