export * from './gdpr.service';
