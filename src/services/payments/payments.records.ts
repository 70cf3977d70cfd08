import { QuestionSection } from '../questions/questions';

/**
 * The site's commerce records as they arrive. Only the fields the app reads are named; a plan or
 * a pack goes back to the server whole, with every field the server gave it.
 */

/** One of the site's memberships, in the server's order. */
export interface MembershipRecord {
  id: number | string;
  title: string;
  /** Only the boolean true marks the member's current membership. */
  isActive?: unknown;
  isPlansAvailable?: unknown;
  /** A display text; empty or absent shows no end. */
  expire?: string | null;
  isActiveAndTrial?: unknown;
  [field: string]: unknown;
}

/** A right group a membership grants. */
export interface MembershipActionRecord {
  label: string;
  permissions?: string[] | null;
}

export interface MembershipPlanRecord {
  id: number | string;
  /** Absent, null or 0 makes the plan a trial. */
  price?: number | null;
  period: number | string;
  periodUnits: string;
  isRecurring?: unknown;
  [field: string]: unknown;
}

/** What GET "/memberships/" and an id answers. */
export interface MembershipDetailRecord {
  plans?: MembershipPlanRecord[] | null;
  actions?: MembershipActionRecord[] | null;
}

export interface CreditPackRecord {
  id: number | string;
  credits: number;
  price: number;
  [field: string]: unknown;
}

/** What GET "/credits" answers. */
export interface CreditsAnswer {
  packs: CreditPackRecord[];
  balance: number;
  isInfoAvailable: boolean;
}

export interface CreditsInfoItem {
  title: string;
  amount: string | number;
}

/** What GET "/credits/info" answers: how many credits each action earns or costs. */
export interface CreditsInfoRecord {
  earning: CreditsInfoItem[];
  losing: CreditsInfoItem[];
}

export interface BillingGatewayRecord {
  /** The gateway's key, also the name of its logo file. */
  name: string;
  /** The checkout runs on the gateway's own page; otherwise the app collects the fields. */
  isRedirectable?: unknown;
}

/** One named field of a checkout form. */
export interface BillingFieldRecord {
  key: string;
  value?: unknown;
}

/** What GET "/billing-gateways/" and a gateway's name answers. */
export interface BillingGatewayInfoRecord {
  /** The gateway's checkout page, for a redirectable gateway. */
  formUrl?: string;
  /** The gateway's fixed form fields, for a redirectable gateway. */
  options?: BillingFieldRecord[] | null;
  /** The billing form's questions, for any other gateway; titles and labels are translation keys. */
  questions?: QuestionSection[] | null;
}

/** The id of a mobile purchase session, a number or a text as the server gives it. */
export type SaleId = number | string;

/** What the product of a mobile purchase session is: a plan or a pack, as received. */
export type PaymentProduct = MembershipPlanRecord | CreditPackRecord;

/**
 * What finishing a sale answers. The app reads only a declined sale, which a site reports as a
 * `success` of false with its reason.
 */
export interface FinishPurchaseAnswer {
  success?: unknown;
  message?: unknown;
}
