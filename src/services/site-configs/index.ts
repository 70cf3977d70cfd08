export * from './site-configs.service';
