import type { SiteConfigsService } from '../site-configs';

/** The site plugins that sell memberships and credits. */
export const MEMBERSHIP_PLUGIN = 'membership';
export const CREDITS_PLUGIN = 'usercredits';

/**
 * Either plugin is enough; false while no configuration is loaded. Apart from the payments
 * service, so that the root routing of a refused request can ask it without that service's code.
 */
export function isPaymentsAvailable(siteConfigs: Pick<SiteConfigsService, 'isPluginActive'>): boolean {
  return siteConfigs.isPluginActive([MEMBERSHIP_PLUGIN, CREDITS_PLUGIN]);
}
