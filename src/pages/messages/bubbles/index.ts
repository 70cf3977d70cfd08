export * from './plain-message.component';
export * from './wink-message.component';
export * from './oembed-message.component';
