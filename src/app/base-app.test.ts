import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../services/auth';
import { HttpErrorRecord } from '../services/http';
import { NavigationService, PageRef } from '../services/navigation';
import { SiteConfigsService } from '../services/site-configs';
import { siteTestingProviders } from '../testing/site-testing';
import { BaseApp } from './base-app';
import { PAGES } from './pages';

/**
 * `BaseApp` is abstract, so the tests need a concrete subclass. It is created through `TestBed`
 * because the `inject()` calls in the base fields work only in an injection context.
 */
@Injectable()
class RoutingApp extends BaseApp {
  /**
   * Takes the place of the browser's own online state; each row sets it before the handler runs.
   */
  online = true;

  override isNavigatorOnline(): boolean {
    return this.online;
  }
}

/**
 * Fields left out become empty strings, so `record(403)` would fall to the default branch of the
 * 403 routing.
 */
function record(code: number, type = '', description = ''): HttpErrorRecord {
  return { code, type, shortDescription: '', description };
}

describe('BaseApp routing of failed requests', () => {
  let app: RoutingApp;
  let calls: string[];

  beforeEach(() => {
    calls = [];
    // Finds a page's key in `PAGES` by object identity, so the expected texts can use readable
    // names; a page not listed there shows as "unknown".
    const nameOf = (page: PageRef) => Object.entries(PAGES).find(([, entry]) => entry === page)?.[0] ?? 'unknown';
    TestBed.configureTestingModule({
      providers: [
        ...siteTestingProviders(),
        RoutingApp,
        {
          provide: NavigationService,
          useValue: {
            // The entry is added before the async function returns its promise, so `calls` is
            // complete as soon as the handler returns, without awaiting. Parameters are appended
            // as JSON, which makes their key order part of the expected text.
            setRoot: async (page: PageRef, params?: object) => calls.push(`root ${nameOf(page)}${params ? ' ' + JSON.stringify(params) : ''}`),
            push: async (page: PageRef, params?: object) => calls.push(`push ${nameOf(page)}${params ? ' ' + JSON.stringify(params) : ''}`),
            pushUnlessShown: async (page: PageRef, params?: object) =>
              calls.push(`push unless shown ${nameOf(page)}${params ? ' ' + JSON.stringify(params) : ''}`),
          },
        },
        { provide: AuthService, useValue: { logout: () => calls.push('logout') } },
      ],
    });
    app = TestBed.inject(RoutingApp);
  });

  it.each<[string, HttpErrorRecord, boolean, string[], string[]]>([
    ['no answer while offline', record(0), false, [], ['root AppNoInternetPage']],
    ['no answer while online', record(0), true, [], ['root AppErrorPage']],
    ['401 signs out first', record(401), true, [], ['logout', 'root LoginPage']],
    ['403 disapproved', record(403, 'disapproved'), true, [], ['root UserDisapprovedPage {"status":"disapproved"}']],
    [
      '403 suspended passes the reason',
      record(403, 'suspended', 'Spam'),
      true,
      [],
      ['root UserDisapprovedPage {"status":"suspended","description":"Spam"}'],
    ],
    ['403 emailNotVerified', record(403, 'emailNotVerified'), true, [], ['root VerifyEmailCheckCodePage']],
    ['403 profileNotCompleted', record(403, 'profileNotCompleted'), true, [], ['root CompleteProfilePage']],
    ['403 accountTypeNotCompleted', record(403, 'accountTypeNotCompleted'), true, [], ['root CompleteAccountTypePage']],
    ['403 maintenance', record(403, 'maintenance'), true, [], ['root AppMaintenancePage']],
    ['another 403 without payments', record(403, 'permissionDenied'), true, [], ['root AppErrorPage']],
    ['another 403 with memberships', record(403, ''), true, ['membership'], ['push unless shown InitialPaymentsPage {"isShowNotification":true}']],
    ['another 403 with credits', record(403, ''), true, ['usercredits'], ['push unless shown InitialPaymentsPage {"isShowNotification":true}']],
    ['another 403 with other plugins only', record(403, ''), true, ['hotlist'], ['root AppErrorPage']],
    ['404', record(404), true, [], ['root AppErrorPage']],
    ['500', record(500), true, [], ['root AppErrorPage']],
  ])('%s', (_label, error, online, activePlugins, expected) => {
    // Both the online state and the plugins must be set first, since the handler reads them while
    // it routes.
    app.online = online;
    TestBed.inject(SiteConfigsService).setConfigs({ activePlugins });
    app.httpErrorHandler(error);
    // Compares the whole list, so an additional navigation or sign-out fails the row too.
    expect(calls).toEqual(expected);
  });
});
