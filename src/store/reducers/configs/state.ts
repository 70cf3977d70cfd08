export const TINDER_SEARCH_MODE = 'tinder';
export const BROWSE_SEARCH_MODE = 'browse';
export const BOTH_SEARCH_MODE = 'both';

export type SearchMode = typeof TINDER_SEARCH_MODE | typeof BROWSE_SEARCH_MODE | typeof BOTH_SEARCH_MODE;

/**
 * The site configuration as the server sends it: a flat record, kept whole. The keys the app
 * reads are listed; any other key the site sends is kept as it came.
 */
export interface SiteConfigs {
  activePlugins?: string[] | null;
  admobId?: string;
  admobPages?: string[];
  attachMaxUploadSize?: number;
  avatarMaxUploadSize?: number;
  bigDefaultAvatar?: string;
  billingCurrency?: string;
  defaultAvatar?: string;
  emailRegexp?: string;
  gdprThirdPartyServices?: boolean;
  installPwaBannerLongPeriod?: number;
  installPwaBannerShortPeriod?: number;
  isAdmobEnabled?: boolean;
  isAvatarHidden?: boolean;
  isAvatarRequired?: boolean;
  isDemoModeActivated?: boolean;
  isSearchByUserNameActive?: boolean;
  isTosActive?: boolean;
  /** Only the value true means maintenance. */
  maintenanceMode?: unknown;
  maxPasswordLength?: number;
  maxTextareaHeight?: number;
  messagesLimit?: number;
  minPasswordLength?: number;
  photoMaxUploadSize?: number;
  profilePhotosLimit?: number;
  searchMode?: string;
  showOnlineOnlyInSearch?: boolean;
  tinderSearchTimeout?: number;
  toastDuration?: number;
  validImageMimeTypes?: string[];
  /** The ICE servers of the video call's peer connection. */
  videoim_server_list?: RTCIceServer[];
  [key: string]: unknown;
}

export type ConfigsState = SiteConfigs;

export const configsInitialState: ConfigsState = {};
