/*
 * Chooses the page that answers a failed request, first by its code and, for a 403, by its type.
 * The subclass `App` passes in the records published by the HTTP layer, and makes a record with
 * code 0 itself when start-up times out or a page's code can't be fetched. Nearly all outcomes
 * replace the root page; a missing permission may instead put the upgrades page over the current
 * one.
 */
import { inject } from '@angular/core';

import { AuthService } from '../services/auth';
import { HttpErrorRecord } from '../services/http';
import { NavigationService } from '../services/navigation';
// the availability test alone: the payments service's code comes with the upgrades pages
import { isPaymentsAvailable } from '../services/payments/payments-plugins';
import { SiteConfigsService } from '../services/site-configs';
import { PAGES } from './pages';

/** Routes every failed request that the HTTP layer publishes to a root page. */
export abstract class BaseApp {
  /**
   * Stands for a request that got no answer, so it says nothing yet about whether the device is
   * offline.
   */
  static readonly HTTP_ERROR_NO_INTERNET_CONNECTION = 0;
  static readonly HTTP_ERROR_NOT_AUTHORIZED = 401;
  static readonly HTTP_ERROR_FORBIDDEN = 403;
  /**
   * This and the types below are matched exactly, including case, against the record's `type`.
   */
  static readonly HTTP_ERROR_FORBIDDEN_DISAPPROVED = 'disapproved';
  static readonly HTTP_ERROR_FORBIDDEN_SUSPENDED = 'suspended';
  static readonly HTTP_ERROR_FORBIDDEN_EMAIL_NOT_VERIFIED = 'emailNotVerified';
  static readonly HTTP_ERROR_FORBIDDEN_MAINTENANCE = 'maintenance';
  static readonly HTTP_ERROR_FORBIDDEN_PROFILE_NOT_COMPLETED = 'profileNotCompleted';
  static readonly HTTP_ERROR_FORBIDDEN_ACCOUNT_TYPE_NOT_COMPLETED = 'accountTypeNotCompleted';

  protected readonly nav = inject(NavigationService);
  protected readonly auth = inject(AuthService);
  protected readonly siteConfigs = inject(SiteConfigsService);

  /**
   * A method of its own so that a subclass can replace it. The browser's true value doesn't
   * promise that the site can be reached, which is why code 0 can also occur while online.
   */
  isNavigatorOnline(): boolean {
    return navigator.onLine;
  }

  httpErrorHandler(error: HttpErrorRecord): void {
    switch (error.code) {
      case BaseApp.HTTP_ERROR_NO_INTERNET_CONNECTION:
        void this.nav.setRoot(this.isNavigatorOnline() ? PAGES.AppErrorPage : PAGES.AppNoInternetPage);
        return;
      case BaseApp.HTTP_ERROR_NOT_AUTHORIZED:
        // The sign-out comes before the login page is set, an order the tests rely on.
        this.auth.logout();
        void this.nav.setRoot(PAGES.LoginPage);
        return;
      case BaseApp.HTTP_ERROR_FORBIDDEN:
        this.forbiddenErrorHandler(error);
        return;
      // Other codes, such as 404 and 500, lead to the general error page.
      default:
        void this.nav.setRoot(PAGES.AppErrorPage);
    }
  }

  private forbiddenErrorHandler(error: HttpErrorRecord): void {
    switch (error.type) {
      case BaseApp.HTTP_ERROR_FORBIDDEN_DISAPPROVED:
        void this.nav.setRoot(PAGES.UserDisapprovedPage, { status: 'disapproved' });
        return;
      case BaseApp.HTTP_ERROR_FORBIDDEN_SUSPENDED:
        // Only this case passes on the record's description, for instance "Spam", as the reason.
        void this.nav.setRoot(PAGES.UserDisapprovedPage, { status: 'suspended', description: error.description });
        return;
      case BaseApp.HTTP_ERROR_FORBIDDEN_EMAIL_NOT_VERIFIED:
        void this.nav.setRoot(PAGES.VerifyEmailCheckCodePage);
        return;
      case BaseApp.HTTP_ERROR_FORBIDDEN_PROFILE_NOT_COMPLETED:
        void this.nav.setRoot(PAGES.CompleteProfilePage);
        return;
      case BaseApp.HTTP_ERROR_FORBIDDEN_ACCOUNT_TYPE_NOT_COMPLETED:
        void this.nav.setRoot(PAGES.CompleteAccountTypePage);
        return;
      case BaseApp.HTTP_ERROR_FORBIDDEN_MAINTENANCE:
        void this.nav.setRoot(PAGES.AppMaintenancePage);
        return;
      // Empty and unknown types end here. With "membership" or "usercredits" active the upgrades
      // page is pushed; with only "hotlist" the error page becomes the root.
      default:
        // a missing permission: offer the upgrades over the current page when there are any, but
        // never over the upgrades page itself, whose own loads may be refused so again and again
        if (isPaymentsAvailable(this.siteConfigs)) {
          void this.nav.pushUnlessShown(PAGES.InitialPaymentsPage, { isShowNotification: true });
        } else {
          void this.nav.setRoot(PAGES.AppErrorPage);
        }
    }
  }
}
