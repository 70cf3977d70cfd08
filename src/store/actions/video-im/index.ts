export * from './types';
export * from './payloads';
