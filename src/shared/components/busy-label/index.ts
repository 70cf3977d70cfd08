export * from './busy-label.component';
