export * from './hot-list.service';
