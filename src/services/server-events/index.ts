export * from './channels';
export * from './server-events.service';
