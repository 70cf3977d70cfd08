export * from './page-preloader.component';
