export type PhotosState = any;

export const photosInitialState: PhotosState = { active: {}, uploading: [] };
