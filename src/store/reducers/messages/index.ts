export * from './state';
export * from './key';
export * from './reducer';
export * from './selectors';
