export * from './download-pwa.component';
