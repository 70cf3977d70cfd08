export * from './control';
export * from './manager';
export * from './questions';
export * from './validators';
