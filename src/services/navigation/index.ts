export * from './navigation.service';
export * from './page-focus';
