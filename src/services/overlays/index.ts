export * from './overlays.service';
