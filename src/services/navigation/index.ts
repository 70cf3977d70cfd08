export * from './navigation.service';
export * from './page-focus';
export * from './page-entrance';
