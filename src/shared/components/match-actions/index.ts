export * from './match-actions.component';
