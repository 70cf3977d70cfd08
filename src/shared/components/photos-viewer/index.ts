export * from './photos-viewer.component';
