/*
 * Opens the match window for one stored match and checks its text, its pictures, the mark sent to
 * the server and the result it closes with. `setUp` loads the signed-in member and stores the
 * match before creating the component, because the window reads the member once, in `ngOnInit`.
 * Creating it already sends the mark, so each test has to take that request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../../services/overlays';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { AuthService } from '../../../../services/auth';
import { MatchedUsersService } from '../../../../services/matched-users';
import { SiteConfigsService } from '../../../../services/site-configs';
import { UserService } from '../../../../services/user';
import { MatchedUserViewRecord } from '../../../../store/reducers/matched-users';
import { siteTestingProviders } from '../../../../testing/site-testing';
import { MatchedUserPageComponent } from './matched-user.component';

const API = 'https://site.example/corvanta/api';

/**
 * `myAvatar` is the avatar in the signed-in member's record; `null` stands for a member without
 * one.
 */
async function setUp(myAvatar: Record<string, unknown> | null) {
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      ...siteTestingProviders(),
      provideIonicAngular({ animated: false, useSetInputAPI: true }),
      provideTranslateService(),
      { provide: ModalController, useValue: { dismiss } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The description needs a real text with its placeholder, because a bare key would not show
  // whether the name is filled in.
  translate.setTranslation('en', { matched_user_desc: 'You and {{userName}} like each other.', send_message: 'Send a message', keep_playing: 'Keep playing' });
  translate.use('en');
  TestBed.inject(SiteConfigsService).setConfigs({ defaultAvatar: 'default.svg' });
  vi.spyOn(TestBed.inject(AuthService), 'getUserId').mockReturnValue(1);
  TestBed.inject(UserService).loadMe().subscribe();
  const http = TestBed.inject(HttpTestingController);
  // The request is sent on subscription and answered right here, so `getMe` has a record by the
  // time the window opens.
  http.expectOne((request) => request.url === `${API}/users/1/`).flush({ id: 1, userName: 'demo', avatar: myAvatar });

  // The match has id 501 and the member id 2: the lookup below goes by the member, the mark's
  // address by the match.
  TestBed.inject(MatchedUsersService).setMatchedUsers([
    { id: 501, isNew: true, isViewed: false, user: { id: 2, userName: 'marta' }, avatar: { id: 21, userId: 2, url: 'marta.png', bigUrl: 'marta-big.png', active: true } },
  ]);
  const matchedUser = TestBed.inject(MatchedUsersService).getMatchedUserData(2) as MatchedUserViewRecord;
  const fixture = TestBed.createComponent(MatchedUserPageComponent);
  // A required input throws when read unset, and `ngOnInit` reads it during the first change
  // detection.
  fixture.componentRef.setInput('matchedUser', matchedUser);
  fixture.detectChanges();
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  return { element, dismiss, http, images: () => [...element.querySelectorAll('user-avatar img')].map((image) => image.getAttribute('src')) };
}

describe('MatchedUserPageComponent', () => {
  // Fails a test that leaves a request unclaimed, which is why the avatar cases also answer the
  // mark they don't examine.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('names the match, marks it notified at once and closes with the choice', async () => {
    const { element, dismiss, http } = await setUp(null);

    expect(element.querySelector('.cv-matched-user__desc')?.textContent).toBe('You and marta like each other.');
    // Checked before the request is answered, so the flag must have been set locally.
    expect(TestBed.inject(MatchedUsersService).getMatchedUserData(2)?.matchedUser._isNotified).toBe(true);
    const mark = http.expectOne(`${API}/matched-users/501/`);
    expect([mark.request.method, mark.request.body]).toEqual(['PUT', { isRead: true }]);
    mark.flush({});

    // The mocked `dismiss` removes nothing, so both buttons can be tapped in one window, giving
    // one recorded call each.
    element.querySelector<HTMLElement>('.cv-matched-user__send')!.click();
    element.querySelector<HTMLElement>('.cv-matched-user__keep')!.click();
    expect(dismiss.mock.calls).toEqual([[{ isShowChat: true }], [{ isShowChat: undefined }]]);
  });

  // The first row has different approved and pending pictures and expects the pending one; the
  // last has no avatar and falls back to the configured default.
  it.each<[string, Record<string, unknown> | null, string, boolean]>([
    ['the own avatar awaiting approval, with the pending mark', { id: 11, userId: 1, url: 'me.png', bigUrl: 'me-big.png', pendingUrl: 'me-pending.png', active: false }, 'me-pending.png', true],
    ['the own approved avatar', { id: 11, userId: 1, url: 'me.png', bigUrl: 'me-big.png', pendingUrl: 'me.png', active: true }, 'me.png', false],
    ['the default picture without an own avatar', null, 'default.svg', false],
  ])('shows %s beside the match', async (_name, avatar, ownImage, isPending) => {
    const { element, images, http } = await setUp(avatar);
    http.expectOne(`${API}/matched-users/501/`).flush({});

    // The order counts: the own picture comes first, the match's second.
    expect(images()).toEqual([ownImage, 'marta.png']);
    expect(element.querySelectorAll('.cv-photo-pending')).toHaveLength(isPending ? 1 : 0);
  });
});
