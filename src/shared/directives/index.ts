export * from './auto-size.directive';
export * from './change-focus-by-enter.directive';
