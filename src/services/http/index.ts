export * from './http-error-record';
export * from './secure-http.service';
export * from './site-check';
export * from './startup-requests';
