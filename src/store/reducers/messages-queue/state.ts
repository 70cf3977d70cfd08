export type MessagesQueueState = any;

export const messagesQueueInitialState: MessagesQueueState = [];
