export * from './install-pwa-banner.component';
