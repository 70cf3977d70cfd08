export * from './native';
export * from './device';
export * from './splash-screen';
export * from './status-bar';
export * from './keyboard';
export * from './ads-banner';
export * from './device-position';
export * from './facebook-login';
