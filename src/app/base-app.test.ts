import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../services/auth';
import { HttpErrorRecord } from '../services/http';
import { NavigationService, PageRef } from '../services/navigation';
import { PaymentsService } from '../services/payments';
import { BaseApp } from './base-app';
import { PAGES } from './pages';

@Injectable()
class RoutingApp extends BaseApp {
  online = true;

  override isNavigatorOnline(): boolean {
    return this.online;
  }
}

function record(code: number, type = '', description = ''): HttpErrorRecord {
  return { code, type, shortDescription: '', description };
}

describe('BaseApp routing of failed requests', () => {
  let app: RoutingApp;
  let calls: string[];
  let paymentsAvailable: boolean;

  beforeEach(() => {
    calls = [];
    paymentsAvailable = false;
    const nameOf = (page: PageRef) => Object.entries(PAGES).find(([, entry]) => entry === page)?.[0] ?? 'unknown';
    TestBed.configureTestingModule({
      providers: [
        RoutingApp,
        {
          provide: NavigationService,
          useValue: {
            setRoot: async (page: PageRef, params?: object) => calls.push(`root ${nameOf(page)}${params ? ' ' + JSON.stringify(params) : ''}`),
            push: async (page: PageRef, params?: object) => calls.push(`push ${nameOf(page)}${params ? ' ' + JSON.stringify(params) : ''}`),
            pushUnlessShown: async (page: PageRef, params?: object) =>
              calls.push(`push unless shown ${nameOf(page)}${params ? ' ' + JSON.stringify(params) : ''}`),
          },
        },
        { provide: AuthService, useValue: { logout: () => calls.push('logout') } },
        { provide: PaymentsService, useValue: { isPaymentsAvailable: () => paymentsAvailable } },
      ],
    });
    app = TestBed.inject(RoutingApp);
  });

  it.each<[string, HttpErrorRecord, boolean, boolean, string[]]>([
    ['no answer while offline', record(0), false, false, ['root AppNoInternetPage']],
    ['no answer while online', record(0), true, false, ['root AppErrorPage']],
    ['401 signs out first', record(401), true, false, ['logout', 'root LoginPage']],
    ['403 disapproved', record(403, 'disapproved'), true, false, ['root UserDisapprovedPage {"status":"disapproved"}']],
    [
      '403 suspended passes the reason',
      record(403, 'suspended', 'Spam'),
      true,
      false,
      ['root UserDisapprovedPage {"status":"suspended","description":"Spam"}'],
    ],
    ['403 emailNotVerified', record(403, 'emailNotVerified'), true, false, ['root VerifyEmailCheckCodePage']],
    ['403 profileNotCompleted', record(403, 'profileNotCompleted'), true, false, ['root CompleteProfilePage']],
    ['403 accountTypeNotCompleted', record(403, 'accountTypeNotCompleted'), true, false, ['root CompleteAccountTypePage']],
    ['403 maintenance', record(403, 'maintenance'), true, false, ['root AppMaintenancePage']],
    ['another 403 without payments', record(403, 'permissionDenied'), true, false, ['root AppErrorPage']],
    ['another 403 with payments', record(403, ''), true, true, ['push unless shown InitialPaymentsPage {"isShowNotification":true}']],
    ['404', record(404), true, false, ['root AppErrorPage']],
    ['500', record(500), true, false, ['root AppErrorPage']],
  ])('%s', (_label, error, online, payments, expected) => {
    app.online = online;
    paymentsAvailable = payments;
    app.httpErrorHandler(error);
    expect(calls).toEqual(expected);
  });
});
