/** Every key the app stores on the device; keys carry no prefix. */
export const StorageKeys = {
  token: 'token',
  facebookPwaLogin: 'isFacebookPwaLogin',
  serverUrl: 'server-url',
  appUuid: 'app_uuid',
  installPwaBannerShortPeriod: 'install_pwa_banner_short_period',
  installPwaBannerLongPeriod: 'install_pwa_banner_long_period',
  installPwaBannerExpireTime: 'install_pwa_banner_expire_time',
  searchFilters: 'search_filters',
  searchByUserNameFilter: 'search_by_user_name_filter',
  userLikePressed: 'user_like_pressed',
  userDislikePressed: 'user_dislike_pressed',
  activeComponent: 'active_component',
  activeSubComponent: 'active_sub_component',
  latestPushUuid: 'latest_push_uuid',
  pushToken: 'push_token',
} as const;

/** What the readers of these keys take when nothing is stored (seconds for the banner periods). */
export const StorageDefaults = {
  installPwaBannerShortPeriod: 300,
  installPwaBannerLongPeriod: 3600 * 24 * 9999,
  installPwaBannerExpireTime: 0,
  searchByUserNameFilter: '',
  userLikePressed: false,
  userDislikePressed: false,
  activeComponent: 'profile',
} as const;
