import multipart from '@fastify/multipart';
import Fastify, { FastifyInstance } from 'fastify';

import { installCompression } from './compression';
import { installApiHooks, SiteControl } from './control';
import { EventHub, registerEventRoutes } from './events';
import { registerAccountRoutes, registerAccountTestControl } from './routes/account';
import { registerCompleteRoutes } from './routes/complete';
import { matchedUsersOf, registerDashboardRoutes, registerDashboardTestControl } from './routes/dashboard';
import { registerDiscoveryRoutes } from './routes/discovery';
import { registerEditProfileRoutes, registerEditProfileTestControl } from './routes/edit-profile';
import { registerFacebookRoutes, registerFacebookStandIn } from './routes/facebook';
import { registerJoinRoutes } from './routes/join';
import { registerMessageRoutes, registerMessagesTestControl } from './routes/messages';
import { pushMemberLists } from './routes/lists';
import { memberListsOf, registerListsPagesRoutes, registerListsPagesTestControl } from './routes/lists-pages';
import { registerPaymentGatewayStandIn, registerPaymentRoutes, registerPaymentsTestControl } from './routes/payments';
import { registerPermissionRoutes } from './routes/permissions';
import { registerQuestionRoutes } from './routes/questions';
import { hotListOf, registerSearchRoutes, registerSearchTestControl } from './routes/search';
import { registerSettingsRoutes, registerSettingsTestControl } from './routes/settings';
import { registerShellRoutes } from './routes/shell';
import { registerUploadRoutes } from './routes/uploads';
import { registerUserRoutes } from './routes/users';
import { registerValidatorRoutes } from './routes/validators';
import { pushPendingCallNotices, registerVideoRoutes, registerVideoTestControl } from './routes/video';
import { addSecurityHeaders, answerCors } from './site-headers';
import { serveBuiltApp } from './static';
import { registerTestControl } from './test-control';

/**
 * Keep this without a trailing slash: answerCors compares it whole and also appends "/" itself.
 * "/corvanta/api/login/" then counts as an API address, while "/corvanta/apix" does not.
 */
export const API_PREFIX = '/corvanta/api';

export interface SiteOptions {
  /** Where the built app lies; nothing is served from it when absent. */
  appRoot?: string;
  /** Turns on the test-control interface under /__test__. */
  testControl?: boolean;
  /** Stores this site's address on the device before the app starts (for `npm start`). */
  presetAddress?: boolean;
  /**
   * Handed to Fastify as it is; absent means no logging.
   */
  logger?: boolean;
}

/** What every route module gets: the recorder of calls and resets, and the event streams. */
export interface SiteContext {
  /**
   * The same recorder serves the API hooks and the test control, so a failure planned through
   * /__test__/fail reaches the API calls.
   */
  control: SiteControl;
  events: EventHub;
}

export async function createSite(options: SiteOptions = {}): Promise<FastifyInstance> {
  // member stream addresses carry a whole token as a path parameter
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 12 * 1024 * 1024, routerOptions: { maxParamLength: 4096 } });
  const context: SiteContext = { control: new SiteControl(), events: new EventHub() };
  // what a real site does around its API, for every answer below
  addSecurityHeaders(app);
  answerCors(app, API_PREFIX);
  installCompression(app);

  // Awaited, so the whole API is loaded before the outer routes are added. Hooks placed on this
  // inner scope do not reach routes on the outer app.
  await app.register(
    async (api) => {
      installApiHooks(api, context.control, API_PREFIX);
      registerEventRoutes(api, context.events, (memberId) => {
        // Without a member id there is nobody to look lists up for, so an empty object is pushed.
        // For a member, memberListsOf is spread last, so its value would win if a key occurred
        // twice.
        pushMemberLists(
          context.events,
          memberId,
          memberId === undefined
            ? {}
            : { matchedUsers: matchedUsersOf(context, memberId), hotList: hotListOf(context), ...memberListsOf(context, memberId) },
        );
        if (memberId !== undefined) {
          pushPendingCallNotices(context, memberId);
        }
      });
      registerShellRoutes(api, context);
      registerPermissionRoutes(api, context);
      // once for the whole API: every route that takes files reads its parts through it
      await api.register(multipart);
      registerUploadRoutes(api, context);
      registerUserRoutes(api, context);
      registerDiscoveryRoutes(api, context);
      registerJoinRoutes(api, context);
      registerQuestionRoutes(api, context);
      registerValidatorRoutes(api, context);
      registerFacebookRoutes(api, context);
      registerAccountRoutes(api, context);
      registerCompleteRoutes(api, context);
      registerDashboardRoutes(api, context);
      registerMessageRoutes(api, context);
      registerSearchRoutes(api, context);
      registerListsPagesRoutes(api, context);
      registerSettingsRoutes(api, context);
      registerVideoRoutes(api, context);
      registerPaymentRoutes(api, context);
      registerEditProfileRoutes(api, context);
    },
    { prefix: API_PREFIX },
  );
  registerFacebookStandIn(app, context, options.testControl === true);
  registerPaymentGatewayStandIn(app, context);
  if (options.testControl) {
    registerTestControl(app, context.control, context.events);
    registerAccountTestControl(app, context);
    registerDashboardTestControl(app, context);
    registerMessagesTestControl(app, context);
    registerSearchTestControl(app, context);
    registerListsPagesTestControl(app, context);
    registerSettingsTestControl(app, context);
    registerVideoTestControl(app, context);
    registerPaymentsTestControl(app, context);
    registerEditProfileTestControl(app, context);
  }
  // This adds a GET route for every path. Fastify prefers a more specific route over the wildcard,
  // so the API's own GET routes still answer.
  if (options.appRoot) {
    serveBuiltApp(app, options.appRoot, options.presetAddress);
  }
  return app;
}
