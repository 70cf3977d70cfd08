export type AvatarsState = any;

export const avatarsInitialState: AvatarsState = { active: {}, uploading: [] };
