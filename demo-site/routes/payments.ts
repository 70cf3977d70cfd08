/*
 * Serves a fixed catalogue of memberships and credit packs and keeps, per site, what each member
 * holds and which sales were started. A purchase runs in steps: the init route checks the product
 * and stores an open sale, the sale route returns its checkout fields, and then either the finish
 * route or the checkout page's pay route closes it through applySale, which changes the member's
 * holdings. A trial skips the sale and changes the holdings directly. All routes reach their
 * shared state through stateOf, because a reset swaps the state object for a new one.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Member, membersOf, MemberStore } from '../members';
import type { SiteContext } from '../server';
import { bodyOf, refuse, signedIn, textOf } from './shared';
import { memberOf } from '../tokens';

/**
 * Memberships and credits: the site's memberships with their plans and rights, a trial plan,
 * credit packs with the member's balance and the cost of actions, two billing gateways and the
 * mobile purchase sessions. The catalogue is public (a signed-out visitor sees it with no
 * membership and no credits); trials and purchases need a signed-in member.
 *
 * The redirect gateway ("billingpaypal") sends the member to a stand-in checkout page on this
 * site, /__gateway__/billingpaypal, which records the query it received; its "Pay" finishes the
 * sale and leads back to the app. The billing form gateway ("billingstripe") asks for a card; a
 * card number ending in 0002 is declined, as the test cards of real gateways are.
 */

const MEMBERSHIP_PLUGIN = 'membership';
const CREDITS_PLUGIN = 'usercredits';
export const REDIRECT_GATEWAY = 'billingpaypal';
export const FORM_GATEWAY = 'billingstripe';
/**
 * Used for the form URL given to the app, for the page route and for its pay route, so the three
 * cannot drift apart.
 */
const GATEWAY_PAGE = `/__gateway__/${REDIRECT_GATEWAY}`;
const DECLINED_CARD = /0002$/;
/** The membership of every member who has bought or tried nothing. */
const FREE_MEMBERSHIP_ID = 3;
const STARTING_BALANCE = 40;
/**
 * In milliseconds, to be added to Date.now().
 */
const DAY = 24 * 3600 * 1000;

interface Plan {
  id: number;
  price: number;
  /**
   * Counted in periodUnits: 6 with 'months' is six months, 7 with 'days' is a week.
   */
  period: number;
  periodUnits: string;
  /**
   * A recurring plan gets no end date when bought; see applySale.
   */
  isRecurring: boolean;
}

interface Membership {
  id: number;
  title: string;
  plans: Plan[];
  actions: { label: string; permissions: string[] }[];
}

/**
 * Plan ids must be unique across all memberships, since findPlan looks a plan up by its id alone.
 * A price of 0 is what makes a plan eligible for the trial route.
 */
const MEMBERSHIPS: Membership[] = [
  {
    id: 1,
    title: 'Gold',
    plans: [
      { id: 11, price: 0, period: 7, periodUnits: 'days', isRecurring: false },
      { id: 12, price: 9.99, period: 1, periodUnits: 'months', isRecurring: true },
      { id: 13, price: 49.99, period: 6, periodUnits: 'months', isRecurring: false },
    ],
    actions: [
      { label: 'Search', permissions: ['Search members', 'Use the search filters'] },
      { label: 'Messages', permissions: ['Start conversations', 'Reply to messages', 'Read messages'] },
    ],
  },
  {
    id: 2,
    title: 'Platinum',
    plans: [{ id: 21, price: 19.99, period: 1, periodUnits: 'months', isRecurring: true }],
    actions: [
      { label: 'Everything in Gold', permissions: ['Search, messages and photos'] },
      { label: 'Video calls', permissions: ['Call members', 'Timed calls'] },
    ],
  },
  { id: FREE_MEMBERSHIP_ID, title: 'Free', plans: [], actions: [{ label: 'Profile', permissions: ['View profiles', 'Like members'] }] },
];

/**
 * Pack ids overlap with membership ids, which does no harm: a sale's pluginKey decides whether its
 * product id is looked up here or among the plans.
 */
const CREDIT_PACKS = [
  { id: 1, credits: 100, price: 4.99 },
  { id: 2, credits: 500, price: 19.99 },
  { id: 3, credits: 1200, price: 39.99 },
];

/**
 * Display text for the info route; the amounts are strings, and the routes here do not add them to
 * or take them from a balance.
 */
const CREDITS_INFO = {
  earning: [
    { title: 'Daily sign-in', amount: '+5' },
    { title: 'Completed profile', amount: '+20' },
  ],
  losing: [
    { title: 'Send a message', amount: '-2' },
    { title: 'Video call, per minute', amount: '-10' },
  ],
};

/**
 * Doubles as the list of accepted gateway keys when a sale is started.
 */
const GATEWAYS = [
  { name: REDIRECT_GATEWAY, isRedirectable: true },
  { name: FORM_GATEWAY, isRedirectable: false },
];

/** The card questions of the billing form; titles and labels are translation keys. */
const CARD_QUESTIONS = [
  {
    section: 'billing_card_section',
    items: [
      { type: 'text', key: 'cardHolder', label: 'billing_card_holder', placeholder: '', validators: [{ name: 'require' }] },
      {
        type: 'text',
        key: 'cardNumber',
        label: 'billing_card_number',
        placeholder: '',
        validators: [{ name: 'require' }, { name: 'minLength', params: { length: 12 } }],
      },
      { type: 'text', key: 'cardExpiry', label: 'billing_card_expiry', placeholder: '', validators: [{ name: 'require' }] },
      { type: 'password', key: 'cardCvc', label: 'billing_card_cvc', placeholder: '', validators: [{ name: 'require' }] },
    ],
  },
];

/** What a member holds: the membership, whether it is a running trial, and the credits. */
interface Holdings {
  membershipId: number;
  isTrial: boolean;
  /**
   * A date such as 2030-01-08, or an empty string when the membership has no end date.
   */
  expire: string;
  balance: number;
}

/**
 * A purchase from its start to its payment. It starts open and turns finished once, in applySale;
 * a declined payment leaves it open, so the member can try again.
 */
interface Sale {
  id: number;
  memberId: number;
  gatewayKey: string;
  pluginKey: string;
  product: Record<string, unknown>;
  isFinished: boolean;
}

/** Everything the site keeps here; a reset starts it afresh. */
class PaymentsState {
  /**
   * Filled on first use by holdingsOf, so a member without an entry has simply not been looked up
   * yet.
   */
  holdings = new Map<number, Holdings>();
  sales = new Map<number, Sale>();
  nextSaleId = 7001;
  /** How many of the next sales the test control has the gateway decline. */
  declines = 0;
  /** The queries the stand-in checkout page received, oldest first. */
  gatewayVisits: Record<string, unknown>[] = [];

  /**
   * Returns the stored object itself, not a copy: callers change the member's membership or
   * balance by writing to its fields. The first call for a member stores the free membership with
   * 40 credits.
   */
  holdingsOf(memberId: number): Holdings {
    let held = this.holdings.get(memberId);
    if (held === undefined) {
      held = { membershipId: FREE_MEMBERSHIP_ID, isTrial: false, expire: '', balance: STARTING_BALANCE };
      this.holdings.set(memberId, held);
    }
    return held;
  }
}

/**
 * Keyed weakly by the site, so a site that is no longer used can be collected together with its
 * state.
 */
const statesBySite = new WeakMap<SiteContext, PaymentsState>();

/**
 * Call this inside each request rather than keeping the result: a reset puts a new PaymentsState
 * in the map, and a kept reference would go on changing the old one.
 */
function stateOf(context: SiteContext): PaymentsState {
  let state = statesBySite.get(context);
  if (state === undefined) {
    const created = new PaymentsState();
    // Runs on the first call for a site only, since the map has an entry from then on, so a site
    // gets one reset handler however often the state is asked for.
    context.control.onReset(() => statesBySite.set(context, new PaymentsState()));
    statesBySite.set(context, created);
    state = created;
  }
  return state;
}

/** The signed-in member when the request carries a valid token; a visitor otherwise (no refusal). */
function visitorOf(store: MemberStore, request: FastifyRequest): Member | undefined {
  const claims = memberOf(request.headers['jwt']);
  return claims === undefined ? undefined : store.byId(claims.id);
}

/**
 * The day that lies the given milliseconds ahead, in UTC because of toISOString. With 7 days
 * added, 2030-01-01T23:00Z gives 2030-01-08.
 */
function expireText(fromNow: number): string {
  return new Date(Date.now() + fromNow).toISOString().slice(0, 10);
}

/**
 * A month counts as a flat 30 days, so plan 13 with its 6 months lasts 180 days. Units other than
 * 'months' are taken as days.
 */
function periodLength(plan: Plan): number {
  return plan.periodUnits === 'months' ? plan.period * 30 * DAY : plan.period * DAY;
}

/**
 * Ids are compared as text, because they arrive as a path segment in the trial route and as a JSON
 * value in a sale: 11 and '11' both find the 7-day Gold plan. A missing id becomes 'undefined' and
 * matches no plan.
 */
function findPlan(id: unknown): { membership: Membership; plan: Plan } | undefined {
  for (const membership of MEMBERSHIPS) {
    const plan = membership.plans.find((candidate) => String(candidate.id) === String(id));
    if (plan !== undefined) {
      return { membership, plan };
    }
  }
  return undefined;
}

/** The member's promoted rights come with a bought or tried membership. */
function grantRights(member: Member): void {
  // Permissions that are not promoted keep their present setting, allowed or not.
  for (const permission of member.permissions) {
    if (permission.isPromoted) {
      permission.isAllowed = true;
    }
  }
}

/** Applies a paid sale to the member: the plan's membership, or the pack's credits. */
function applySale(state: PaymentsState, store: MemberStore, sale: Sale): void {
  // Callers check isFinished before they get here, and this function does not check it again.
  // Setting it is what stops a second finish from adding the credits twice.
  sale.isFinished = true;
  const held = state.holdingsOf(sale.memberId);
  if (sale.pluginKey === CREDITS_PLUGIN) {
    const pack = CREDIT_PACKS.find((candidate) => String(candidate.id) === String(sale.product['id']));
    // A first purchase of pack 2 takes the balance from 40 to 540. The membership fields are left
    // alone.
    held.balance += pack?.credits ?? 0;
    return;
  }
  const found = findPlan(sale.product['id']);
  if (found !== undefined) {
    held.membershipId = found.membership.id;
    held.isTrial = false;
    // The end is counted from now and replaces any earlier date: plan 13 ends 180 days from today,
    // while the recurring plan 12 gets an empty date.
    held.expire = found.plan.isRecurring ? '' : expireText(periodLength(found.plan));
    const member = store.byId(sale.memberId);
    // The holdings are keyed by member id and need no member record, but the rights live on the
    // record, so they are granted only if the store still finds it.
    if (member !== undefined) grantRights(member);
  }
}

function siteOrigin(request: FastifyRequest): string {
  // Takes scheme and host from the request, so the absolute URLs sent to the app match the address
  // it used to reach the site.
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

export function registerPaymentRoutes(api: FastifyInstance, context: SiteContext): void {
  const store = membersOf(context);
  // Called for its side effect: the state and its reset handler exist before the first request.
  stateOf(context);

  api.get('/memberships/', async (request) => {
    const member = visitorOf(store, request);
    // A visitor has no id to look up, so no holdings are created for one.
    const held = member === undefined ? undefined : stateOf(context).holdingsOf(member.id);
    return MEMBERSHIPS.map((membership) => {
      // For a visitor the left side is undefined and equals no id, so every membership is listed
      // as inactive.
      const isActive = held?.membershipId === membership.id;
      return {
        id: membership.id,
        title: membership.title,
        isActive,
        isPlansAvailable: membership.plans.length > 0,
        expire: isActive ? held?.expire ?? '' : '',
        isActiveAndTrial: isActive && held?.isTrial === true,
      };
    });
  });

  api.get<{ Params: { id: string } }>('/memberships/:id/', async (request, reply) => {
    const membership = MEMBERSHIPS.find((candidate) => String(candidate.id) === request.params.id);
    if (membership === undefined) {
      return refuse(reply, 404, 'notFound', 'There is no such membership');
    }
    return { plans: membership.plans, actions: membership.actions };
  });

  api.post<{ Params: { planId: string } }>('/memberships/trial/:planId/', async (request, reply) => {
    const member = signedIn(store, request, reply);
    // signedIn is given the reply to answer on. Returning the reply, not undefined, tells Fastify
    // that this async handler leaves the answer to it.
    if (member === undefined) {
      return reply;
    }
    const found = findPlan(request.params.planId);
    // A paid plan is answered like an unknown one, so plan 12 cannot be had for nothing by naming
    // it here.
    if (found === undefined || found.plan.price !== 0) {
      return refuse(reply, 404, 'notFound', 'There is no such trial plan');
    }
    const held = stateOf(context).holdingsOf(member.id);
    if (held.isTrial) {
      return refuse(reply, 409, 'trialRunning', 'A trial membership is running already');
    }
    // Written into the stored object, which keeps the credit balance as it was.
    Object.assign(held, { membershipId: found.membership.id, isTrial: true, expire: expireText(periodLength(found.plan)) });
    grantRights(member);
    return { success: true };
  });

  api.get('/credits/', async (request) => {
    const member = visitorOf(store, request);
    return {
      packs: CREDIT_PACKS,
      balance: member === undefined ? 0 : stateOf(context).holdingsOf(member.id).balance,
      isInfoAvailable: true,
    };
  });

  api.get('/credits/info/', async () => CREDITS_INFO);

  api.get('/billing-gateways/', async () => GATEWAYS);

  api.get<{ Params: { name: string } }>('/billing-gateways/:name/', async (request, reply) => {
    switch (request.params.name) {
      case REDIRECT_GATEWAY:
        return {
          formUrl: `${siteOrigin(request)}${GATEWAY_PAGE}`,
          options: [
            { key: 'merchant', value: 'tavimo-demo' },
            { key: 'mode', value: 'checkout' },
          ],
        };
      case FORM_GATEWAY:
        return { questions: CARD_QUESTIONS };
      default:
        return refuse(reply, 404, 'notFound', 'There is no such billing gateway');
    }
  });

  api.post('/mobile-billings/inits/', async (request, reply) => {
    const member = signedIn(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    const { product, gatewayKey, pluginKey } = bodyOf(request);
    // null and arrays also have the type 'object', hence the extra tests. Anything but a plain
    // record becomes an empty one, whose missing id matches no product and ends in the 400 below.
    const record = product !== null && typeof product === 'object' && !Array.isArray(product) ? (product as Record<string, unknown>) : {};
    // The plugin key picks the catalogue: id 1 is a pack for credits but no plan for memberships,
    // and id 11 is the reverse. An unknown plugin key gives false.
    const isKnown =
      pluginKey === CREDITS_PLUGIN
        ? CREDIT_PACKS.some((pack) => String(pack.id) === String(record['id']))
        : pluginKey === MEMBERSHIP_PLUGIN && findPlan(record['id']) !== undefined;
    if (!isKnown || !GATEWAYS.some((gateway) => gateway.name === gatewayKey)) {
      return refuse(reply, 400, 'badRequest', 'This product cannot be bought here');
    }
    const state = stateOf(context);
    // The member's id is stored with the sale, so later requests can be checked against the member
    // who started it.
    const sale: Sale = {
      id: state.nextSaleId++,
      memberId: member.id,
      gatewayKey: textOf(gatewayKey),
      pluginKey: textOf(pluginKey),
      product: record,
      isFinished: false,
    };
    state.sales.set(sale.id, sale);
    // the answer is the sale id itself
    return reply.type('application/json').send(JSON.stringify(sale.id));
  });

  api.get<{ Params: { saleId: string } }>('/mobile-billings/:saleId/', async (request, reply) => {
    const member = signedIn(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    // Text that is no number becomes NaN, which is not a key of the map, so it ends in the 404 as
    // well.
    const sale = stateOf(context).sales.get(Number(request.params.saleId));
    // Another member's sale gets the same answer as a missing one, so the reply does not reveal
    // that it exists.
    if (sale === undefined || sale.memberId !== member.id) {
      return refuse(reply, 404, 'notFound', 'There is no such sale');
    }
    // A product without a price counts as 0 and is shown as 0.00; a price of 20 is shown as 20.00.
    const price = Number(sale.product['price'] ?? 0);
    return [
      { key: 'saleId', value: sale.id },
      { key: 'amount', value: price.toFixed(2) },
      { key: 'currency', value: 'USD' },
      { key: 'returnUrl', value: `${siteOrigin(request)}/` },
    ];
  });

  api.post('/mobile-billings/finishes/', async (request, reply) => {
    const member = signedIn(store, request, reply);
    if (member === undefined) {
      return reply;
    }
    const body = bodyOf(request);
    const state = stateOf(context);
    const sale = state.sales.get(Number(body['saleId']));
    // The gateway must be the one named when the sale was started. This refusal and the decline
    // below are ordinary 200 answers, so the app has to read success rather than the status.
    if (sale === undefined || sale.memberId !== member.id || sale.gatewayKey !== body['gatewayKey'] || sale.isFinished) {
      return { success: false, message: 'This sale is not open' };
    }
    // Spaces are removed first, so a number typed in groups, even one ending in '00 02', is still
    // recognised. The sale stays open after a decline.
    if (state.declines > 0 || DECLINED_CARD.test(textOf(body['cardNumber']).replace(/\s/g, ''))) {
      // A decline caused by the card number alone finds the counter at 0, and Math.max keeps it
      // from going to -1.
      state.declines = Math.max(0, state.declines - 1);
      return { success: false, message: 'The card was declined' };
    }
    applySale(state, store, sale);
    return { success: true };
  });
}

/**
 * Replaces each special character by its numeric reference in a single pass, so '<' becomes
 * '&#60;' and the ampersand just written is not escaped again. Covering both quote marks makes the
 * result fit for attribute values too.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The title is escaped here, but the body is inserted as markup, so callers must escape any
 * request text they put into it.
 */
function checkoutPage(reply: FastifyReply, title: string, body: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 24px; background: #f4f6fb; color: #1b1f2a; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 4px 12px; }
  dt { font-weight: 600; }
  button, a { display: inline-block; margin: 16px 12px 0 0; padding: 12px 20px; font-size: 1rem; }
</style>
</head>
<body>
${body}
</body>
</html>`);
}

/**
 * The stand-in checkout page of the redirect gateway, outside the site's API, as a gateway's own
 * page would be. It shows and records what the app's form sent; "Pay" finishes the sale.
 */
export function registerPaymentGatewayStandIn(app: FastifyInstance, context: SiteContext): void {
  // Registering a plugin gives the pages a Fastify scope of their own. The form parser added there
  // applies to these pages and not to the rest of the app.
  void app.register(async (scope) => registerCheckoutPages(scope, context));
}

function registerCheckoutPages(app: FastifyInstance, context: SiteContext): void {
  const store = membersOf(context);

  app.get<{ Querystring: Record<string, unknown> }>(GATEWAY_PAGE, async (request, reply) => {
    const query = { ...request.query };
    // Recorded before anything is looked up, so a visit with a missing or unknown sale id is kept
    // too.
    stateOf(context).gatewayVisits.push(query);
    const fields = Object.entries(query)
      .map(([key, value]) => `<dt>${escapeHtml(key)}</dt><dd>${escapeHtml(String(value))}</dd>`)
      .join('\n');
    // Escaped because it goes into a quoted attribute of the form below.
    const saleId = escapeHtml(textOf(query['saleId']));
    return checkoutPage(
      reply,
      'Stand-in checkout',
      `<h1>Stand-in checkout</h1>
<p>The payment gateway received:</p>
<dl>${fields}</dl>
<form method="post" action="${GATEWAY_PAGE}/pay"><input type="hidden" name="saleId" value="${saleId}"><button type="submit">Pay</button></form>
<a href="/">Cancel and return to the app</a>`,
    );
  });

  // Fastify parses JSON and plain text by itself but not HTML form posts, which the Pay button
  // sends. If a field name is repeated, its last value wins.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.post(`${GATEWAY_PAGE}/pay`, async (request, reply) => {
    const state = stateOf(context);
    const sale = state.sales.get(Number(bodyOf(request)['saleId']));
    // Pressing Pay again after a completed payment lands here, since the sale is finished by then.
    // Sales of the form gateway are refused as well.
    if (sale === undefined || sale.isFinished || sale.gatewayKey !== REDIRECT_GATEWAY) {
      return checkoutPage(reply.code(400), 'Stand-in checkout', '<h1>Stand-in checkout</h1><p>This sale is not open.</p><a href="/">Return to the app</a>');
    }
    // The same counter serves the finish route, so a decline used up here is no longer waiting
    // there. The sale remains open.
    if (state.declines > 0) {
      state.declines -= 1;
      return checkoutPage(reply, 'Stand-in checkout', '<h1>Stand-in checkout</h1><p>The payment was declined.</p><a href="/">Return to the app</a>');
    }
    applySale(state, store, sale);
    // 303 makes the browser load the app with a GET, so reloading that page does not post the
    // payment again.
    return reply.redirect('/', 303);
  });
}

/**
 *   POST /__test__/payments/decline {times?}   the gateway declines the next sales (one when absent)
 *   GET  /__test__/payments/gateway-visits     the queries the stand-in checkout page received
 */
export function registerPaymentsTestControl(app: FastifyInstance, context: SiteContext): void {
  app.post<{ Body: { times?: number } | undefined }>('/__test__/payments/decline', async (request) => {
    // Sets the count rather than adding to it: 3 declines the next three attempts, and 0 calls off
    // any that are still waiting.
    stateOf(context).declines = Number(request.body?.times ?? 1);
    return { ok: true };
  });
  app.get('/__test__/payments/gateway-visits', async () => stateOf(context).gatewayVisits);
}
