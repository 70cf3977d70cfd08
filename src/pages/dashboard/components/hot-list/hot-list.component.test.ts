/*
 * Renders the hot list view inside a small host and checks the cards, the buttons, the requests
 * and the pages pushed. `setUp` replaces the services' answers first, then creates the host and
 * returns helpers that query the DOM afresh on each call. A test hands a list straight to
 * `HotListService`, as a server event would, awaits `redraw` and then reads the result. Requests
 * stay open until the test answers them, so the state between a tap and its answer can be checked
 * too.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { PAGES } from '../../../../app/pages';
import { AuthService } from '../../../../services/auth';
import { HotListService } from '../../../../services/hot-list';
import { NavigationService, PageRef } from '../../../../services/navigation';
import { PermissionsService } from '../../../../services/permissions';
import { StringUtilsService } from '../../../../services/string-utils';
import { Permission } from '../../../../store/reducers/permissions';
import { PermissionsComponent } from '../../../../shared/components/permissions/permissions.component';
import { siteTestingProviders } from '../../../../testing/site-testing';
import { HotListComponent } from './hot-list.component';

/**
 * The expected addresses are compared as whole strings, so this prefix has to equal the base
 * address the services use under the testing providers.
 */
const API = 'https://site.example/corvanta/api';
/**
 * `getUserId` is mocked to this id: an entry with user 7 is the signed-in member's own, one with
 * user 9 is somebody else's.
 */
const ME = 7;

/**
 * The fixed height gives the virtual viewport something to measure; with no height it would have
 * no room to draw cards in. The signal lets a test change the input after creation.
 */
@Component({
  imports: [HotListComponent],
  template: `<div style="height: 600px"><hot-list [isDashboardLoading]="loading()"></hot-list></div>`,
})
class Host {
  readonly loading = signal(false);
}

/**
 * The first id is the list entry's, the second the member's: `entry(5, 9, 'marta')` has entry id
 * 5, user id 9 and avatar id 90. The default age replaces only `undefined`, so an explicit `null`
 * stays a missing age.
 */
function entry(id: number, userId: number, userName: string, age: number | null = 30) {
  return { id, user: { id: userId, userName, age, isOnline: false }, avatar: { id: userId * 10, userId, url: `${userName}.png`, active: true } };
}

/**
 * Starts from a permission that is neither allowed nor promoted; the given fields are spread last
 * and so win over the defaults.
 */
function permission(fields: Partial<Permission>): Permission {
  return { id: 1, permission: 'hotlist_add_to_list', isAllowed: false, isPromoted: false, ...fields };
}

const ALLOWED = permission({ isAllowed: true });

/** The virtual list draws its rows on the next animation frame. */
function nextFrame(): Promise<void> {
  // The timeout inside the frame callback resolves in a later task, after the other callbacks of
  // that same frame have run, including any registered after this one.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/**
 * `granted` is the permission the member holds from the start; `undefined` stands for a member
 * without a permission record.
 */
async function setUp(granted: Permission | undefined) {
  const pushed: { page: PageRef; params?: Record<string, unknown> }[] = [];
  // The module has to be configured before the first `inject` below, which instantiates it and
  // closes it to further providers.
  TestBed.configureTestingModule({
    providers: [
      ...siteTestingProviders(),
      provideIonicAngular({ animated: false, useSetInputAPI: true }),
      provideTranslateService(),
      { provide: NavigationService, useValue: { push: async (page: PageRef, params?: Record<string, unknown>) => (pushed.push({ page, params }), true) } },
    ],
  });
  vi.spyOn(TestBed.inject(AuthService), 'getUserId').mockReturnValue(ME);
  // A constant in place of a random string keeps whatever is derived from it the same on every
  // run.
  vi.spyOn(TestBed.inject(StringUtilsService), 'getRandomString').mockReturnValue('temp-1');
  // A `BehaviorSubject` replays its value on subscription, so the component already knows the
  // permission when `ngOnInit` has run.
  const permissions = new BehaviorSubject<Permission | undefined>(granted);
  vi.spyOn(TestBed.inject(PermissionsService), 'watchMe').mockReturnValue(permissions);
  // The template creates the permissions component, so no instance exists yet to spy on; the
  // method is replaced on the prototype instead. No real alert opens, and the calls can be
  // counted.
  const denied = vi.spyOn(PermissionsComponent.prototype, 'showAccessDeniedAlert').mockResolvedValue();
  const fixture = TestBed.createComponent(Host);
  const element: HTMLElement = fixture.nativeElement;
  // Two passes are needed: the first hands the new list to the virtual viewport, which picks its
  // rows on the next frame, and the second draws those rows.
  const redraw = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    await nextFrame();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await redraw();
  // No translations are loaded, so a button's text is its translation key. `undefined` means that
  // the button is not drawn.
  const button = (text: string) =>
    [...element.querySelectorAll('ion-button')].find((candidate) => candidate.textContent?.trim() === text) as HTMLElement | undefined;
  // The debug path to `view` goes from the host through its sized `div` to the hot list element,
  // so another wrapper in the host's template would break it.
  return {
    fixture,
    element,
    redraw,
    pushed,
    denied,
    permissions,
    hotList: TestBed.inject(HotListService),
    http: TestBed.inject(HttpTestingController),
    view: fixture.debugElement.children[0].children[0].componentInstance as HotListComponent,
    skeleton: () => element.querySelector('skeleton-preloader'),
    emptyBlock: () => element.querySelector('.cv-hot-list__empty'),
    names: () => [...element.querySelectorAll('.cv-member-card__text')].map((name) => name.textContent?.trim()),
    join: () => button('hot_list_join'),
    leave: () => button('hot_list_remove'),
  };
}

describe('HotListComponent', () => {
  // The alert spy sits on a shared prototype and would otherwise carry its call count into the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  // Either condition alone keeps the skeleton: first no list has arrived, then a list is there but
  // the dashboard is loading. Only when both are settled do the cards appear.
  it('shows the skeleton while the dashboard loads and until the first list has arrived', async () => {
    const tab = await setUp(ALLOWED);
    expect(tab.skeleton()?.getAttribute('name')).toBe('card-list-with-button');
    expect(tab.join()).toBeUndefined();

    tab.fixture.componentInstance.loading.set(true);
    tab.hotList.setHotList([entry(5, 9, 'marta')]);
    await tab.redraw();
    expect(tab.skeleton()).not.toBeNull();

    tab.fixture.componentInstance.loading.set(false);
    await tab.redraw();
    expect(tab.skeleton()).toBeNull();
    expect(tab.names()).toEqual(['marta, 30']);
  });

  it('an empty list, or one whose every entry is hidden, shows the empty block', async () => {
    const tab = await setUp(ALLOWED);
    tab.hotList.setHotList([]);
    await tab.redraw();
    expect(tab.emptyBlock()?.textContent).toContain('hot_list_empty_desc');

    // The list holds only the own entry. Leaving hides it before the server answers, so the empty
    // block is expected while the request is still open; the answer follows at the end.
    tab.hotList.setHotList([entry(31, ME, 'me')]);
    await tab.redraw();
    expect(tab.emptyBlock()).toBeNull();
    tab.leave()!.click();
    await tab.redraw();
    expect(tab.emptyBlock()).not.toBeNull();
    tab.http.expectOne(`${API}/hotlist-users/me/`).flush({});
  });

  // After the permission come whether the member is listed, then whether join and leave are
  // expected. The last row shows that leaving depends on being listed alone, not on the
  // permission.
  it.each<[string, Permission | undefined, boolean, boolean, boolean]>([
    ['allowed, not listed', permission({ isAllowed: true }), false, true, false],
    ['promoted, not listed', permission({ isPromoted: true }), false, true, false],
    ['neither, not listed', permission({}), false, false, false],
    ['no record, not listed', undefined, false, false, false],
    ['neither, listed', permission({}), true, false, true],
  ])('a member whose permission is %s sees join %s and leave %s', async (_case, granted, isListed, hasJoin, hasLeave) => {
    const tab = await setUp(granted);
    // The unlisted member still gets a list with somebody else in it, so the buttons are checked
    // beside a filled list and not the empty block.
    tab.hotList.setHotList(isListed ? [entry(31, ME, 'me')] : [entry(5, 9, 'marta')]);
    await tab.redraw();
    expect(tab.join() !== undefined).toBe(hasJoin);
    expect(tab.leave() !== undefined).toBe(hasLeave);
  });

  it('a join shows the own card first at once, disables the button while it runs and ends on the leave button', async () => {
    const tab = await setUp(ALLOWED);
    tab.hotList.setHotList([entry(5, 9, 'marta')]);
    await tab.redraw();

    // The request is not answered yet, but the button has already changed to leave, since the
    // member counts as listed from the tap on.
    tab.join()!.click();
    await tab.redraw();
    expect(tab.view.requestInProcessing()).toBe(true);
    // The button may carry its disabled state as an attribute or as a property, so either one is
    // accepted.
    expect(tab.leave()?.hasAttribute('disabled') || (tab.leave() as HTMLButtonElement & { disabled: boolean }).disabled).toBe(true);
    expect(tab.element.querySelector('.cv-hot-list__spinner')).not.toBeNull();
    const request = tab.http.expectOne(`${API}/hotlist-users/me/`);
    expect(request.request.method).toBe('POST');

    // The answer brings the own entry with age 40, so the first card reading `me, 40` shows that
    // the server's data is on display.
    request.flush([entry(31, ME, 'me', 40), entry(5, 9, 'marta')]);
    await tab.redraw();
    expect(tab.view.requestInProcessing()).toBe(false);
    expect(tab.names()[0]).toBe('me, 40');
    expect(tab.leave()).toBeDefined();
  });

  it('a failed join removes the own card and brings the join button back, its spinner gone', async () => {
    const tab = await setUp(ALLOWED);
    tab.hotList.setHotList([entry(5, 9, 'marta')]);
    await tab.redraw();
    tab.join()!.click();
    // The error ends the request stream as a success would, which is what clears the processing
    // flag and with it the spinner.
    tab.http.expectOne(`${API}/hotlist-users/me/`).flush({}, { status: 500, statusText: 'Server error' });
    await tab.redraw();
    expect(tab.names()).toEqual(['marta, 30']);
    expect(tab.join()).toBeDefined();
    expect(tab.view.requestInProcessing()).toBe(false);
  });

  // Promotion is enough to show the button but not to join: the tap ends at the access alert, and
  // `expectNone` proves that no request went out.
  it('a promoted member is offered the upgrade instead of a join', async () => {
    const tab = await setUp(permission({ isPromoted: true }));
    tab.hotList.setHotList([entry(5, 9, 'marta')]);
    await tab.redraw();
    tab.join()!.click();
    expect(tab.denied).toHaveBeenCalledTimes(1);
    tab.http.expectNone(`${API}/hotlist-users/me/`);
  });

  it('a card without an age shows the name alone, and a tap on the avatar opens the profile', async () => {
    const tab = await setUp(ALLOWED);
    tab.hotList.setHotList([entry(5, 9, 'marta', null)]);
    await tab.redraw();
    expect(tab.names()).toEqual(['marta']);
    tab.element.querySelector<HTMLButtonElement>('.cv-member-card__avatar')!.click();
    // The profile is opened with the member's id 9, not with the entry's id 5.
    expect(tab.pushed).toEqual([{ page: PAGES.ProfileViewPage, params: { userId: 9 } }]);
  });
});
