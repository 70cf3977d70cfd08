export * from './question-control.service';
