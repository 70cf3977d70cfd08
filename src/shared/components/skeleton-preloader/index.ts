export * from './skeleton-preloader.component';
