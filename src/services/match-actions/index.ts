export * from './match-actions.service';
