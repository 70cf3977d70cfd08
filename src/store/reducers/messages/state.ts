export type MessagesState = any;

export const messagesInitialState: MessagesState = {};
