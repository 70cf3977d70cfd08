export * from './image.component';
