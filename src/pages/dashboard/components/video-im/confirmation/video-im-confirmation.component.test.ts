/*
 * Drives the incoming-call window through the services it injects, with the modal controller, the
 * alert overlay and the HTTP backend under the tests' control. setUp() builds the TestBed, puts
 * one pending offer from user 9 into the video-im service and returns the recorders. A test then
 * opens the component, answers the call by a click or by calling block(), and compares the
 * requests sent, the session stored for the caller and the number of dismissals. setUp() has to
 * run before open(), because the window reads the offer and the caller's data from those services.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController, OverlaysService } from '../../../../../services/overlays';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { SiteConfigsService } from '../../../../../services/site-configs';
import { UserService } from '../../../../../services/user';
import { VideoImService } from '../../../../../services/video-im';
import { siteTestingProviders } from '../../../../../testing/site-testing';
import { VideoImConfirmationComponent } from './video-im-confirmation.component';

/**
 * requests() cuts this prefix off by its length, so the expected paths start at the slash that
 * follows it.
 */
const API = 'https://site.example/corvanta/api';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

function setUp() {
  const dismiss = vi.fn(async () => true);
  // Holds the options of each alert asked for. Nothing is drawn, so a test presses a button by
  // calling its handler from here.
  const alerts: { subHeader: string; cssClass: string; buttons: AlertButton[] }[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...siteTestingProviders(),
      provideIonicAngular({ animated: false, useSetInputAPI: true }),
      provideTranslateService(),
      { provide: ModalController, useValue: { dismiss } },
      {
        provide: OverlaysService,
        useValue: {
          // The nested promises match the awaits in block(): first alerts(), then create(), then
          // present().
          alerts: async () => ({
            create: async (options: (typeof alerts)[number]) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          }),
        },
      },
    ],
  });
  TestBed.inject(SiteConfigsService).setConfigs({ defaultAvatar: 'default.svg' });
  const videoIm = TestBed.inject(VideoImService);
  const http = TestBed.inject(HttpTestingController);
  // The caller stays the same and just the id and session vary, which is what a second call from
  // one person looks like.
  const offer = (id: number, sessionId: string) => ({
    id,
    user: { id: 9, userName: 'marta' },
    avatar: { id: 91, userId: 9, url: 'marta.png', bigUrl: 'marta-big.png', active: true },
    sessionId,
    type: 'offer',
    notification: { type: 'offer', sdp: 'sdp' },
  });
  videoIm.addNotifications([offer(1, 'first')]);

  function open() {
    const fixture = TestBed.createComponent(VideoImConfirmationComponent);
    // Both inputs are set before the first change detection, because ngOnInit copies them once and
    // reading a required input that has no value throws.
    fixture.componentRef.setInput('userId', 9);
    fixture.componentRef.setInput('sessionId', 'first');
    fixture.detectChanges();
    return fixture;
  }

  /** The requests in the order sent: method, path and body; each answered with success. */
  const requests = () =>
    http.match(() => true).map((request) => {
      // match() has already taken these requests off the pending list, so a later call returns
      // newer ones only. The flush lets the component's subscriptions finish.
      request.flush({});
      return [request.request.method, request.request.url.slice(API.length), request.request.body];
    });
  return { videoIm, http, dismiss, alerts, open, requests, offer };
}

describe('VideoImConfirmationComponent', () => {
  // Fails a test that leaves a request it did not take, so an unexpected call to the site cannot
  // pass unnoticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('stores the caller’s session and shows the caller; accept hands the offer to the call screen', () => {
    const { videoIm, dismiss, open, requests } = setUp();
    const fixture = open();
    const element: HTMLElement = fixture.nativeElement;
    expect(videoIm.getSessionId(9)).toBe('first');
    expect(element.querySelector('h1')?.textContent?.trim()).toBe('marta');
    expect(element.querySelector('.cv-videoim-confirmation__background')?.getAttribute('src')).toBe('marta.png');

    element.querySelector<HTMLElement>('.cv-videoim-confirmation__accept')!.click();
    expect(videoIm.getActiveInterlocutorData()).toEqual({ userId: 9, isMeInitiator: false });
    expect(videoIm.getSessionId(9)).toBe('first');
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(requests()).toEqual([]);
  });

  it('decline acknowledges and says "declined" under the stored session, then forgets it', () => {
    const { videoIm, dismiss, open, requests } = setUp();
    open().nativeElement.querySelector('.cv-videoim-confirmation__decline').click();
    expect(requests()).toEqual([
      ['PUT', '/video-im/notifications/me/', { sessionId: 'first', userId: 9 }],
      ['POST', '/video-im/notifications/', { sessionId: 'first', interlocutorId: 9, notification: { type: 'declined' } }],
    ]);
    // The session may go only after both requests are built, since their bodies carry it; removed
    // earlier, 'first' would be missing above.
    expect(videoIm.getSessionId(9)).toBeUndefined();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['accept', '.cv-videoim-confirmation__accept', [] as unknown[]],
    [
      'decline',
      '.cv-videoim-confirmation__decline',
      [
        ['PUT', '/video-im/notifications/me/', { sessionId: 'second', userId: 9 }],
        ['POST', '/video-im/notifications/', { sessionId: 'second', interlocutorId: 9, notification: { type: 'declined' } }],
      ],
    ],
  ])('a caller who called again while it rang is answered under his new session (%s)', (_name, button, sent) => {
    const { videoIm, open, requests, offer } = setUp();
    const fixture = open();
    // One batch ends the call 'first' and brings a new offer under 'second', while the open window
    // still holds 'first' from its inputs.
    videoIm.addNotifications([{ ...offer(2, 'first'), type: 'bye', notification: { type: 'bye' } }, offer(3, 'second')]);
    // the session the call screen finds when the dashboard opens it
    let stored: string | undefined;
    // Reads the session at the moment the partner is announced. If accept() announced him before
    // adopting the newest offer, this would catch 'first'. A decline announces no partner, so the
    // variable stays undefined.
    videoIm.watchActiveInterlocutorData().subscribe(({ userId }) => userId === 9 && (stored = videoIm.getSessionId(9)));
    fixture.nativeElement.querySelector(button).click();
    expect(requests()).toEqual(sent);
    expect(stored).toBe(_name === 'accept' ? 'second' : undefined);
  });

  it('blocks only once confirmed, then declines; the caller never hears of the block', async () => {
    const { alerts, dismiss, open, requests, videoIm } = setUp();
    const screen = open().componentInstance;
    await screen.block();
    // No translations are loaded, so instant() returns the key itself.
    expect(alerts[0].subHeader).toBe('vim_block_user_confirmation');
    expect(alerts[0].cssClass).toBe('cv-videoim-alert');
    expect(alerts[0].buttons.map((button) => button.text)).toEqual(['ok', 'cancel']);
    expect(requests()).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();

    // Index 0 is the 'ok' button, by the order checked above. Its handler sends the block first
    // and then runs decline(), which gives the three requests below in that order.
    alerts[0].buttons[0].handler!();
    expect(requests()).toEqual([
      ['POST', '/users/blocks/9/', null],
      ['PUT', '/video-im/notifications/me/', { sessionId: 'first', userId: 9 }],
      ['POST', '/video-im/notifications/', { sessionId: 'first', interlocutorId: 9, notification: { type: 'declined' } }],
    ]);
    expect(TestBed.inject(UserService).getUser(9)?._isMarkedAsBlocked).toBe(true);
    expect(videoIm.getSessionId(9)).toBeUndefined();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
