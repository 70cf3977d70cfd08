/*
 * Runs the search tab inside a host of fixed height, against a fake HTTP backend, fake modals and
 * a permission stream that the tests control. `setUp` fills the local storage and the configs
 * first, then creates the host and redraws, by which time an allowed search has already been sent.
 * Tests take the waiting requests with `searches`, flush an answer and call `redraw` before they
 * look at the cards. The nested block adds the filter window, which is opened, closed with a
 * result and checked for what it stores and searches.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ModalController } from '../../../../services/overlays';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { PAGES } from '../../../../app/pages';
import { KEYBOARD } from '../../../../platform';
import { AuthService } from '../../../../services/auth';
import { NavigationService, PageRef } from '../../../../services/navigation';
import { PermissionsService } from '../../../../services/permissions';
import { SiteConfigsService } from '../../../../services/site-configs';
import { Permission } from '../../../../store/reducers/permissions';
import { SiteConfigs } from '../../../../store/reducers/configs';
import { PermissionsComponent } from '../../../../shared/components/permissions/permissions.component';
import { siteTestingProviders } from '../../../../testing/site-testing';
import { FakeModals, settle } from '../../dashboard.page.testing';
import { SearchComponent } from './search.component';

const API = 'https://site.example/corvanta/api';
const FILTERS = [{ name: 'online', value: true, type: 'checkbox' }];
/**
 * The default permission of `setUp`: with it, the first search goes out without any action by the
 * test.
 */
const ALLOWED: Permission = { id: 1, permission: 'base_search_users', isAllowed: true, isPromoted: false };

@Component({
  imports: [SearchComponent],
  template: `<div style="height: 600px"><search [isDashboardLoading]="loading()"></search></div>`,
})
class Host {
  /**
   * Bound to the tab's loading input, so a test can start while the dashboard is still loading.
   */
  readonly loading = signal(false);
}

/**
 * `fields` is spread last, so a test can replace any default, for instance the age with null or
 * the distance with one that has no unit.
 */
function member(id: number, userName: string, fields: Record<string, unknown> = {}) {
  return { id, userName, age: 30, isOnline: false, distance: { distance: 3, unit: 'km' }, avatar: { url: `${userName}.png`, active: true }, ...fields };
}

/** The virtual list draws its rows on the next animation frame. */
function nextFrame(): Promise<void> {
  // The timeout inside the frame callback resolves only after the other callbacks of that frame
  // have run, whichever was registered first.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

interface SetUp {
  stored?: Record<string, unknown>;
  configs?: SiteConfigs;
  granted?: Permission | undefined;
  loading?: boolean;
}

async function setUp(options: SetUp = {}) {
  const { stored = {}, configs = {}, loading = false } = options;
  // a permission given as undefined means none, not the default
  const granted = 'granted' in options ? options.granted : ALLOWED;
  // Storage outlives a single test, so what an earlier one stored would otherwise become the
  // starting filters of this one.
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) {
    // Written as JSON, the same form in which `stored` reads it back.
    localStorage.setItem(key, JSON.stringify(value));
  }
  const modals = new FakeModals();
  // Each navigation is recorded here instead of being carried out.
  const pushed: { page: PageRef; params?: Record<string, unknown> }[] = [];
  const keyboard = { hide: vi.fn(async () => undefined), setScrollDisabled: async () => undefined, setAccessoryBarVisible: async () => undefined };
  TestBed.configureTestingModule({
    providers: [
      ...siteTestingProviders(),
      provideIonicAngular({ animated: false, useSetInputAPI: true }),
      provideTranslateService(),
      { provide: ModalController, useValue: modals },
      { provide: KEYBOARD, useValue: keyboard },
      { provide: NavigationService, useValue: { push: async (page: PageRef, params?: Record<string, unknown>) => (pushed.push({ page, params }), true) } },
    ],
  });
  // The spies and configs have to be in place before the host is created, since the tab uses them
  // as soon as it starts.
  vi.spyOn(TestBed.inject(AuthService), 'getUserId').mockReturnValue(1);
  // Name search and the membership plugin are on by default. `configs` comes last, so
  // `activePlugins: []` replaces the whole list instead of adding to it.
  TestBed.inject(SiteConfigsService).setConfigs({ isSearchByUserNameActive: true, activePlugins: ['membership'], ...configs });
  // Hands its current value to every new subscriber, so the starting permission is there at once;
  // `next` changes it later.
  const permission = new BehaviorSubject<Permission | undefined>(granted);
  vi.spyOn(TestBed.inject(PermissionsService), 'watchMe').mockReturnValue(permission);
  // Set on the prototype because Angular creates the instance itself, out of the test's reach.
  const denied = vi.spyOn(PermissionsComponent.prototype, 'showAccessDeniedAlert').mockResolvedValue();
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.loading.set(loading);
  const element: HTMLElement = fixture.nativeElement;
  const http = TestBed.inject(HttpTestingController);
  // Takes two passes: the first renders the tab and its virtual list, then the list draws its rows
  // on the next frame, and the second pass renders the cards in them.
  const redraw = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    await nextFrame();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await redraw();
  return {
    fixture,
    element,
    redraw,
    http,
    modals,
    pushed,
    keyboard,
    denied,
    permission,
    view: fixture.debugElement.children[0].children[0].componentInstance as SearchComponent,
    // `match` takes the found requests out of the backend's queue, so each call returns only those
    // sent since the previous one. An empty list therefore means no new search.
    searches: (): TestRequest[] => http.match(`${API}/users/searches/`),
    // A key that was never written gives null, which differs from a stored empty text.
    stored: (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null'),
    names: () => [...element.querySelectorAll('.cv-member-card__text')].map((name) => name.textContent?.trim()),
  };
}

describe('SearchComponent', () => {
  afterEach(() => {
    // Fails a test that leaves a request it never took from the queue, so an unexpected extra
    // search does not pass unnoticed.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  // Each row gives the starting storage and configs, the filters the first request must carry, and
  // the name held in storage afterwards. A held name replaces the filters entirely: " marta " is
  // sent as the single `username` filter with its blanks, while "marta" is stored.
  it.each<[string, SetUp, unknown[], string]>([
    ['the stored filters when no name is held', { stored: { search_filters: FILTERS } }, FILTERS, ''],
    ['the filters for a name of blanks', { stored: { search_filters: FILTERS, search_by_user_name_filter: '   ' } }, FILTERS, ''],
    ['the name with its blanks, stored trimmed', { stored: { search_filters: FILTERS, search_by_user_name_filter: ' marta ' } }, [{ name: 'username', value: ' marta ', type: 'text' }], 'marta'],
    [
      'the filters when searching by name is off, the held name emptied',
      { stored: { search_filters: FILTERS, search_by_user_name_filter: 'marta' }, configs: { isSearchByUserNameActive: false } },
      FILTERS,
      '',
    ],
    ['no filters for a stored value that is not a list', { stored: { search_filters: { online: true } } }, [], ''],
  ])('the first search sends %s', async (_case, options, filters, storedName) => {
    const tab = await setUp(options);
    const [request] = tab.searches();
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ filters, 'with[]': ['avatar'] });
    // An expected empty text means that the tab has written the key itself, even where the test
    // had stored no name: an unwritten key would read as null.
    expect(tab.stored('search_by_user_name_filter')).toBe(storedName);
    expect(tab.keyboard.hide).toHaveBeenCalled();
    request.flush([]);
  });

  it('with searching by name off, the bar holds only the filter control, with its text', async () => {
    const tab = await setUp({ configs: { isSearchByUserNameActive: false } });
    tab.searches()[0].flush([]);
    await tab.redraw();
    expect(tab.element.querySelector('.cv-search__bar')?.classList).toContain('cv-filter-only');
    expect(tab.element.querySelector('ion-searchbar')).toBeNull();
    expect(tab.element.querySelector('.cv-search__filter')?.textContent).toContain('search_filter');
  });

  it('shows only a skeleton while the dashboard loads', async () => {
    const tab = await setUp({ loading: true });
    expect(tab.element.querySelector('skeleton-preloader')?.getAttribute('name')).toBe('card-list-with-search-input');
    expect(tab.element.querySelector('.cv-search__bar')).toBeNull();
    // The search is sent although only the skeleton is visible; without a request the index would
    // find nothing and the test would fail here.
    tab.searches()[0].flush([]);
  });

  it.each<[string, Permission | undefined, SiteConfigs, boolean]>([
    ['no permission record, with upgrades on sale', undefined, {}, true],
    ['a permission not allowed, with upgrades on sale', { ...ALLOWED, isAllowed: false, isPromoted: true }, {}, true],
    ['no permission record, nothing on sale', undefined, { activePlugins: [] }, false],
  ])('%s: the permission block, and no search', async (_case, granted, configs, offersUpgrade) => {
    const tab = await setUp({ granted, configs });
    // Neither a missing record nor a refused permission may lead to a request.
    expect(tab.searches()).toEqual([]);
    const block = tab.element.querySelector('.cv-discovery__state')!;
    expect(block.textContent).toContain('permission_denied_header');
    // The message and the upgrade button depend on whether upgrades are on sale, not on the kind
    // of refusal, so both are compared with the same flag.
    expect(block.textContent?.includes('permission_denied_alert_message')).toBe(offersUpgrade);
    const upgrade = tab.element.querySelector<HTMLElement>('.cv-search__upgrade');
    expect(upgrade !== null).toBe(offersUpgrade);
    // Without the button the optional call does nothing, and the alert is then expected zero
    // times.
    upgrade?.click();
    expect(tab.denied).toHaveBeenCalledTimes(offersUpgrade ? 1 : 0);
  });

  it('searches once the permission is granted, and not again when it is withdrawn and granted anew', async () => {
    const tab = await setUp({ granted: undefined });
    expect(tab.searches()).toEqual([]);
    tab.permission.next(ALLOWED);
    // Takes and answers the one search that the grant set off, so that a further one would show up
    // in the check below.
    tab.searches()[0].flush([member(2, 'marta')]);
    tab.permission.next({ ...ALLOWED, isAllowed: false });
    tab.permission.next(ALLOWED);
    await tab.redraw();
    expect(tab.searches()).toEqual([]);
    // The members found before the withdrawal are back on display without a new request.
    expect(tab.names()).toEqual(['marta, 30']);
  });

  it('only the latest search is shown, whatever order the answers come in', async () => {
    const tab = await setUp();
    const [first] = tab.searches();
    tab.view.searchByUserNameFilter.set('lea');
    tab.view.searchUsers();
    const [second] = tab.searches();
    // Answers in reverse order: the newer search first, then the older one.
    second.flush([member(4, 'lea')]);
    // Flushing a cancelled request throws, so the older search has to be still running here and
    // its late answer has to be ignored.
    first.flush([member(2, 'marta')]);
    await tab.redraw();
    expect(tab.names()).toEqual(['lea, 30']);
  });

  it('draws each found member: the age when set, the distance line empty without a unit; a tap opens the profile', async () => {
    const tab = await setUp();
    // The first member has no age but a full distance, the second an age but no unit, so each card
    // covers one of the gaps.
    tab.searches()[0].flush([member(2, 'marta', { age: null, isOnline: true }), member(4, 'lea', { distance: { distance: 3 } })]);
    await tab.redraw();
    expect(tab.names()).toEqual(['marta', 'lea, 30']);
    const lines = [...tab.element.querySelectorAll('.cv-member-card__distance')];
    expect(lines[0].querySelector('location')).not.toBeNull();
    // The line itself must exist even when empty, or the second card would lose its place for the
    // distance.
    expect(lines[1].textContent?.trim()).toBe('');
    expect(tab.element.querySelector('.cv-member-card__name')?.classList).toContain('cv-user-online');
    tab.element.querySelector<HTMLButtonElement>('.cv-member-card__avatar')!.click();
    expect(tab.pushed).toEqual([{ page: PAGES.ProfileViewPage, params: { userId: 2 } }]);
  });

  it('an empty result shows the nothing-found block, whose button opens the filter', async () => {
    const tab = await setUp();
    tab.searches()[0].flush([]);
    await tab.redraw();
    expect(tab.element.querySelector('.cv-discovery__state')?.textContent).toContain('empty_user_search_header');
    tab.element.querySelector<HTMLElement>('.cv-search__empty-filter')!.click();
    // The window opens asynchronously after the click, so the test lets pending work finish and
    // then polls until the modal is there.
    await settle();
    await vi.waitFor(() => expect(tab.modals.open).toHaveLength(1));
  });

  describe('the filter window', () => {
    // The promise of the tab's method is not awaited here, as the window must first be closed by
    // the test. It is returned inside an object because an async function would otherwise wait for
    // it before returning.
    async function openFilter(tab: Awaited<ReturnType<typeof setUp>>) {
      const shown = tab.view.showSearchFilterModal();
      await vi.waitFor(() => expect(tab.modals.open).toHaveLength(1));
      return { modal: tab.modals.open[0], shown };
    }

    it('opens with the current filters; confirmed, it stores them, empties the name and searches with them', async () => {
      const tab = await setUp({ stored: { search_filters: FILTERS, search_by_user_name_filter: 'marta' } });
      // This first search was for the held name; taking it out of the queue leaves only the one
      // sent after confirming.
      tab.searches()[0].flush([]);
      const { modal, shown } = await openFilter(tab);
      // The window gets the stored filters even while a name is what the tab searches by.
      expect(modal.props).toEqual({ filters: FILTERS });

      const chosen = [{ name: 'sex', value: 2, type: 'select' }];
      await modal.dismiss(chosen);
      await shown;
      expect(tab.stored('search_filters')).toEqual(chosen);
      expect(tab.view.searchByUserNameFilter()).toBe('');
      // With the name emptied, the request carries the chosen filters again. Had the name been
      // kept, it would have replaced them.
      expect(tab.searches()[0].request.body).toEqual({ filters: chosen, 'with[]': ['avatar'] });
    });

    it('confirmed while search is not allowed, it stores the filters and empties the name but searches nothing', async () => {
      const tab = await setUp({ granted: undefined, stored: { search_by_user_name_filter: 'marta' } });
      const { modal, shown } = await openFilter(tab);
      await modal.dismiss(FILTERS);
      await shown;
      expect(tab.stored('search_filters')).toEqual(FILTERS);
      expect(tab.view.searchByUserNameFilter()).toBe('');
      // The choice is kept for later, but the missing permission still holds the request back.
      expect(tab.searches()).toEqual([]);
    });

    // Each inner array is one argument list, so the two runs get an empty list, as from the cancel
    // button, and undefined, as from a window closed without a value.
    it.each([[[]], [undefined]])('left with %j, it changes nothing', async (result) => {
      const tab = await setUp({ stored: { search_filters: FILTERS, search_by_user_name_filter: 'marta' } });
      tab.searches()[0].flush([member(2, 'marta')]);
      const { modal, shown } = await openFilter(tab);
      await modal.dismiss(result);
      await shown;
      await tab.redraw();
      expect(tab.stored('search_filters')).toEqual(FILTERS);
      expect(tab.view.searchByUserNameFilter()).toBe('marta');
      // Checked along with the storage and the name, since a repeated search with the same values
      // would leave both of them unchanged.
      expect(tab.searches()).toEqual([]);
      expect(tab.names()).toEqual(['marta, 30']);
    });

    it('is closed, without a value, when the view goes', async () => {
      const tab = await setUp();
      tab.searches()[0].flush([]);
      const { modal, shown } = await openFilter(tab);
      tab.fixture.destroy();
      // Resolves only if destroying the view also brings the waiting method to its end; otherwise
      // the test would time out here.
      await shown;
      expect(modal.isClosed).toBe(true);
      // Nothing was stored at the start, so null shows that closing without a value wrote no
      // filters.
      expect(tab.stored('search_filters')).toBeNull();
    });
  });
});
