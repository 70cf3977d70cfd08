export type PermissionsState = any;

export const permissionsInitialState: PermissionsState = {};
