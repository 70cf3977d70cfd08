export type VideoImNotificationsState = any;

export const videoImNotificationsInitialState: VideoImNotificationsState = { byId: {}, allIds: [], activeSessionIds: {}, activeInterlocutorData: { userId: 0, isMeInitiator: false } };
