export * from './user.service';
export * from './user.service.records';
