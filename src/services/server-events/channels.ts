/**
 * The channels of the server-sent event stream, shared with the demo site so that both speak
 * the same names.
 */
export const SERVER_EVENT_CHANNELS = {
  configs: 'configs',
  permissions: 'permissions',
  guests: 'guests',
  matchedUsers: 'matchedUsers',
  hotList: 'hotList',
  videoIm: 'videoIm',
  compatibleUsers: 'compatibleUsers',
  conversations: 'conversations',
  messages: 'messages',
} as const;

export type ServerEventChannel = (typeof SERVER_EVENT_CHANNELS)[keyof typeof SERVER_EVENT_CHANNELS];
