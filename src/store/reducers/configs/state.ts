export type ConfigsState = any;

export const configsInitialState: ConfigsState = {};
