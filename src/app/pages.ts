/*
 * Maps each page's name to the data needed to show it: the element name, a loader and, for some,
 * the start flag. Calling a loader imports the page's module and picks the component class out of
 * it, while the sign-in page's loader resolves at once with the class imported below. The entries
 * are plain objects that callers pass on whole, as when an entry is given to the navigation as the
 * new root. Nothing here catches a failed import, so the caller gets the rejection.
 */
import { Type } from '@angular/core';

// the first screen of every new member and after every sign-out: it comes with the entry, so that
// it shows as soon as the configuration and the dictionary are in, with no further round trip
import { LoginPage } from '../pages/user/login/login.page';

/**
 * The page list: every page the navigation can show, with its selector (the page element's
 * name, which the ads banner rule compares with `admobPages`) and a loader, so that each page's
 * code arrives only when the page is first shown (the sign-in page's is there from the start). A
 * loader called twice fetches once: the module system keeps what it loaded.
 */
export interface PageEntry {
  /**
   * A plain string that the compiler doesn't compare with the component's own selector: when one
   * of them is renamed, the other has to be changed by hand.
   */
  selector: string;
  /**
   * Resolves with the component class, not an instance. It rejects when the page's code can't be
   * fetched, so whoever calls it has to handle that; prefetchOfflineCode, for one, swallows the
   * failure.
   */
  load: () => Promise<Type<unknown>>;
  /**
   * A start page: it can show before the store's other slices have loaded (it reads only the
   * application, configuration and permission slices), so it doesn't wait for them.
   */
  start?: boolean;
}

/**
 * `satisfies` checks every entry against PageEntry but keeps the exact keys, so a mistyped
 * PAGES.LoginPage fails to compile; a Record<string, PageEntry> annotation would accept any key.
 * In return, an entry that leaves out `start` has no such property in its own type, and code that
 * reads the flag has to treat the entry as a PageEntry.
 */
export const PAGES = {
  AppUrlPage: { selector: 'app-url', start: true, load: () => import('../pages/app-url/app-url.page').then((m) => m.AppUrlPage) },
  AppNoInternetPage: {
    selector: 'app-no-internet',
    start: true,
    // prefetchOfflineCode calls this loader while the app is online. Without that, the first
    // import would come when the connection is already gone, and the page that reports it couldn't
    // load.
    load: () => import('../pages/app-no-internet/app-no-internet.page').then((m) => m.AppNoInternetPage),
  },
  AppErrorPage: { selector: 'app-error', start: true, load: () => import('../pages/app-error/app-error.page').then((m) => m.AppErrorPage) },
  AppMaintenancePage: {
    selector: 'app-maintenance',
    start: true,
    // Unlike the no-internet and error pages, this one is not among the pages prefetchOfflineCode
    // fetches, so showing it can still need the network.
    load: () => import('../pages/app-maintenance/app-maintenance.page').then((m) => m.AppMaintenancePage),
  },
  LoginPage: { selector: 'login', start: true, load: () => Promise.resolve(LoginPage) },
  JoinInitialPage: {
    selector: 'join-initial',
    // From here on the pages leave out the start flag, so they wait for the store's other slices.
    // A static import of such a page from code in the first load would pull it into that load, and
    // the loader would then save nothing.
    load: () => import('../pages/user/join/initial/join-initial.page').then((m) => m.JoinInitialPage),
  },
  JoinQuestionsPage: {
    selector: 'join-questions',
    // A dynamic import gives the whole module, so `then` picks the class by its export name.
    // Renaming the class in its own file therefore shows up here as a compile error.
    load: () => import('../pages/user/join/questions/join-questions.page').then((m) => m.JoinQuestionsPage),
  },
  UserDisapprovedPage: {
    selector: 'user-disapproved',
    load: () => import('../pages/user/disapproved/user-disapproved.page').then((m) => m.UserDisapprovedPage),
  },
  VerifyEmailCheckCodePage: {
    selector: 'verify-email-check-code',
    // The path is written out as a literal so that the bundler can find the module and split it
    // off; a path put together at run time from the page's name would not give it that.
    load: () =>
      import('../pages/user/verify-email/check-code/verify-email-check-code.page').then((m) => m.VerifyEmailCheckCodePage),
  },
  VerifyEmailCheckEmailPage: {
    selector: 'verify-email-check-email',
    load: () =>
      import('../pages/user/verify-email/check-email/verify-email-check-email.page').then((m) => m.VerifyEmailCheckEmailPage),
  },
  ForgotPasswordCheckEmailPage: {
    selector: 'forgot-password-check-email',
    // The steps of the password reset are separate imports, so loading this page doesn't load the
    // code and new-password pages with it.
    load: () =>
      import('../pages/user/forgot-password/check-email/forgot-password-check-email.page').then((m) => m.ForgotPasswordCheckEmailPage),
  },
  ForgotPasswordCheckCodePage: {
    selector: 'forgot-password-check-code',
    load: () =>
      import('../pages/user/forgot-password/check-code/forgot-password-check-code.page').then((m) => m.ForgotPasswordCheckCodePage),
  },
  ForgotPasswordNewPasswordPage: {
    selector: 'forgot-password-new-password',
    load: () =>
      import('../pages/user/forgot-password/new-password/forgot-password-new-password.page').then(
        (m) => m.ForgotPasswordNewPasswordPage,
      ),
  },
  CompleteProfilePage: {
    selector: 'complete-profile',
    load: () => import('../pages/user/complete-profile/complete-profile.page').then((m) => m.CompleteProfilePage),
  },
  CompleteAccountTypePage: {
    selector: 'complete-account-type',
    load: () =>
      import('../pages/user/complete-account-type/complete-account-type.page').then((m) => m.CompleteAccountTypePage),
  },
  DashboardPage: { selector: 'dashboard', load: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage) },
  ProfileViewPage: { selector: 'profile-view', load: () => import('../pages/profile/profile-view.page').then((m) => m.ProfileViewPage) },
  MessagesPage: { selector: 'messages', load: () => import('../pages/messages/messages.page').then((m) => m.MessagesPage) },
  InitialPaymentsPage: {
    selector: 'initial-payments',
    load: () => import('../pages/payments/initial/initial-payments.page').then((m) => m.InitialPaymentsPage),
  },
  CreditsInfoPage: {
    selector: 'credits-info',
    load: () => import('../pages/payments/credits-info/credits-info.page').then((m) => m.CreditsInfoPage),
  },
  ViewMembershipMobilePage: {
    selector: 'view-membership-mobile',
    load: () => import('../pages/payments/view/mobile/view-membership-mobile.page').then((m) => m.ViewMembershipMobilePage),
  },
  ViewPaymentsGatewaysPage: {
    selector: 'view-payments-gateways',
    load: () => import('../pages/payments/gateways/initial/view-payments-gateways.page').then((m) => m.ViewPaymentsGatewaysPage),
  },
  RedirectablePaymentsGatewayPage: {
    selector: 'redirectable-payment-gateway',
    // The selector says "payment" where the key and the path say "payments", so a selector can't
    // be worked out from a page's key. The next entry differs in the same way.
    load: () =>
      import('../pages/payments/gateways/redirectable/redirectable-payments-gateway.page').then(
        (m) => m.RedirectablePaymentsGatewayPage,
      ),
  },
  NotRedirectablePaymentsGatewayPage: {
    selector: 'not-redirectable-payment-gateway',
    load: () =>
      import('../pages/payments/gateways/not-redirectable/not-redirectable-payments-gateway.page').then(
        (m) => m.NotRedirectablePaymentsGatewayPage,
      ),
  },
  GuestsPage: { selector: 'guests', load: () => import('../pages/user/guests/guests.page').then((m) => m.GuestsPage) },
  BookmarksPage: { selector: 'bookmarks', load: () => import('../pages/user/bookmarks/bookmarks.page').then((m) => m.BookmarksPage) },
  CompatibleUsersPage: {
    selector: 'compatible-users',
    load: () => import('../pages/user/compatible-users/compatible-users.page').then((m) => m.CompatibleUsersPage),
  },
  AppSettingsPage: {
    selector: 'app-settings',
    load: () => import('../pages/settings/app-settings/app-settings.page').then((m) => m.AppSettingsPage),
  },
  EmailNotificationsPage: {
    selector: 'email-notifications',
    load: () => import('../pages/settings/email-notifications/email-notifications.page').then((m) => m.EmailNotificationsPage),
  },
  PreferencesPage: {
    selector: 'preferences',
    load: () => import('../pages/settings/preferences/preferences.page').then((m) => m.PreferencesPage),
  },
  GdprUserDataPage: {
    selector: 'gdpr-user-data',
    load: () => import('../pages/settings/gdpr-user-data/gdpr-user-data.page').then((m) => m.GdprUserDataPage),
  },
  GdprThirdPartyPage: {
    selector: 'gdpr-third-party',
    load: () => import('../pages/settings/gdpr-third-party/gdpr-third-party.page').then((m) => m.GdprThirdPartyPage),
  },
  EditUserQuestionsPage: {
    selector: 'edit-user-questions',
    // The folder is edit-questions while the selector and the file name say edit-user-questions:
    // path, key and selector are three separate spellings, and a new entry has to get each of them
    // right.
    load: () => import('../pages/user/edit-questions/edit-user-questions.page').then((m) => m.EditUserQuestionsPage),
  },
  EditUserPhotosPage: {
    selector: 'edit-user-photos',
    load: () => import('../pages/user/edit-photos/edit-user-photos.page').then((m) => m.EditUserPhotosPage),
  },
} satisfies Record<string, PageEntry>;
