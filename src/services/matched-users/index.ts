export * from './matched-users.service';
