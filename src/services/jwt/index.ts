export * from './token-claims';
export * from './jwt.service';
