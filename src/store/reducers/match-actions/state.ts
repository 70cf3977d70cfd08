export type MatchActionsState = any;

export const matchActionsInitialState: MatchActionsState = {};
