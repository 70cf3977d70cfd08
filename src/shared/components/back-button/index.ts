export * from './back-button.component';
