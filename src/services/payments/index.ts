export * from './payments.records';
export * from './payments.service';
