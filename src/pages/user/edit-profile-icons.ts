/**
 * The profile edit pages' icons, as the icon set ships them; kept here so that the icon set's
 * single module stays out of the app's first load (see the profile view's icons).
 */
export const EDIT_PROFILE_ICONS: Record<string, string> = {
  'menu': "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M88 152h336M88 256h336M88 360h336' stroke-linecap='round' stroke-miterlimit='10' stroke-width='48px' class='ionicon-fill-none'/></svg>",
  'ellipsis-horizontal': "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><circle cx='256' cy='256' r='48'/><circle cx='416' cy='256' r='48'/><circle cx='96' cy='256' r='48'/></svg>",
};
