export * from './navigation.service';
