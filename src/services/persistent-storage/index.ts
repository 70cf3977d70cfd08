export * from './storage-adapter';
export * from './local-storage.adapter';
export * from './persistent-storage.service';
export * from './storage-keys';
