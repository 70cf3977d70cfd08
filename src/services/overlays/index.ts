export * from './overlays.service';
export * from './modal-controller';
