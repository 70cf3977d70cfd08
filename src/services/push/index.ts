export * from './push-notifications.service';
