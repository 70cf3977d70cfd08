export type UsersState = any;

export const usersInitialState: UsersState = {};
