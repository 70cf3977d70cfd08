export * from './compatible-users.service';
