/*
 * Exercises the profile page with its HTTP requests held open and its modals, sheets, alerts and
 * toasts recorded. A case sets the permissions, opens the page, answers the member load, then taps
 * elements or calls page methods and inspects both the drawn result and what was sent. Many checks
 * run while a request is still unanswered, which shows what the page displays ahead of the server.
 * Requests are taken out of the queue when matched, so a later match sees only newer ones.
 */
import { TestBed } from '@angular/core/testing';

import { PAGES } from '../../app/pages';
import { SiteConfigsService } from '../../services/site-configs';
import { VideoImService } from '../../services/video-im';
import { FlagComponent } from '../../shared/components/flag';
import { PhotosViewerComponent } from '../../shared/components/photos-viewer';
import { collect } from '../../testing/site-testing';
import { API, member, permissionRecords, ProfileView } from './profile-view.page.testing';

describe('ProfileViewPage', () => {
  // localStorage outlives a single test, so anything written by one case would otherwise reach the
  // next.
  beforeEach(() => localStorage.clear());

  // Brings a page to the loaded state for member 9 unless told otherwise. Passing undefined for
  // the inputs keeps that default while still allowing a view with another site configuration.
  async function openLoaded(fields: Record<string, unknown> = {}, inputs: Record<string, unknown> = { userId: 9 }, view = new ProfileView()) {
    // Permissions come before opening, because a page that may not view the profile sends no load,
    // and there would be nothing to answer.
    view.setPermissions();
    await view.open(inputs);
    await view.answerLoad(member(fields), inputs['userId'] as number);
    return view;
  }

  describe('loading the member', () => {
    // The relations are compared with their order. The bookmark relation is requested only with
    // the bookmarks plugin, while photos are requested in both cases.
    it.each<[string, string[], string[]]>([
      ['with photos, bookmarks and compatibility', ['bookmarks', 'matchmaking'], ['avatar', 'matchAction', 'viewQuestions', 'photos', 'bookmark']],
      ['without the bookmarks plugin', ['matchmaking'], ['avatar', 'matchAction', 'viewQuestions', 'photos']],
    ])('asks for the member %s', async (_case, activePlugins, relations) => {
      const view = new ProfileView({ activePlugins, profilePhotosLimit: 2 });
      view.setPermissions();
      await view.open({ userId: 9 });
      const [load] = view.userLoads();
      expect(load.request.params.getAll('with[]')).toEqual(relations);
      load.flush(member());
      await view.redraw();
      // The footer carries the class exactly when the plugin is missing, hence the negation.
      expect(view.element.querySelector('.cv-profile-view__footer')?.classList.contains('cv-bookmarks-disabled')).toBe(
        !activePlugins.includes('bookmarks'),
      );
    });

    it('shows the name with the age, the online mark, the compatibility and the answers', async () => {
      const view = await openLoaded();
      expect(view.text('.cv-profile-view__name')).toBe('anna, 31');
      expect(view.element.querySelector('.cv-profile-view__name-block')?.classList).toContain('cv-user-online');
      expect(view.text('.cv-profile-view__compatibility-value')).toBe('74%');
      expect(view.text('.cv-profile-view__question-label')).toBe('Interests');
      expect(view.text('.cv-profile-view__question-value')).toBe('Films');
      // the avatar and two of three photos, then the way to all of them
      expect(view.element.querySelectorAll('swiper-slide')).toHaveLength(4);
      expect(view.element.querySelector('.cv-profile-view__view-all')).not.toBeNull();
    });

    it('shows member texts as text: only the link rule makes markup', async () => {
      const view = await openLoaded({
        userName: '<img src=x onerror="alert(1)">',
        viewQuestions: [{ items: [{ label: '<b>Label</b>', value: '<script>x()</script> see www.example.com/a?b=<i>' }] }],
      });
      // The age is appended after the name, so the whole text must appear literally, tags
      // included.
      expect(view.text('.cv-profile-view__name')).toBe('<img src=x onerror="alert(1)">, 31');
      const value = view.button('.cv-profile-view__question-value');
      expect(value.querySelectorAll('script, img, i')).toHaveLength(0);
      expect(view.text('.cv-profile-view__question-label')).toBe('<b>Label</b>');
      expect([...value.querySelectorAll('a')].map((link) => link.getAttribute('href'))).toEqual(['http://www.example.com/a?b=<i>']);
      expect(value.textContent).toBe('<script>x()</script> see www.example.com/a?b=<i>');
    });

    it('leaves out the age 0, the online mark and the compatibility that was not loaded', async () => {
      // Without active plugins the compatibility is not loaded at all, whereas the age of 0 and
      // the offline state arrive in the answer and must be suppressed when drawing.
      const view = await openLoaded({ age: 0, isOnline: false }, undefined, new ProfileView({ activePlugins: [], profilePhotosLimit: 3 }));
      expect(view.text('.cv-profile-view__name')).toBe('anna');
      expect(view.element.querySelector('.cv-user-online')).toBeNull();
      expect(view.element.querySelector('.cv-profile-view__compatibility')).toBeNull();
      // exactly as many photos as the limit: no last slide
      expect(view.element.querySelector('.cv-profile-view__last-slide')).toBeNull();
    });
  });

  describe('a profile that cannot be viewed', () => {
    it('shows the toast and pops the page', async () => {
      const view = new ProfileView();
      view.setPermissions();
      await view.open({ userId: 9 });
      view.userLoads()[0].flush({ type: 'notFound' }, { status: 404, statusText: 'Not found' });
      await view.redraw();
      expect(view.toastMessages()).toEqual(['profile_cannot_be_viewed']);
      expect(view.pops).toBe(1);
    });

    // Two loads failing for the same page must not pop twice, since the second pop would remove
    // the page beneath it.
    it('pops once when a permission change started a second load that fails too', async () => {
      const view = new ProfileView();
      view.setPermissions();
      await view.open({ userId: 9 });
      // a changed permission record arrives while the first load runs
      view.setPermissions(permissionRecords({ videoim_video_im_call: { isPromoted: true } }));
      await view.redraw();
      const loads = view.userLoads();
      // Both requests are still live: the changed permission started a new load without cancelling
      // the first, and a cancelled request could not be flushed below.
      expect(loads).toHaveLength(2);
      for (const load of loads) {
        load.flush({ type: 'forbidden' }, { status: 403, statusText: 'Forbidden' });
      }
      await view.redraw();
      expect(view.pops).toBe(1);
    });

    it('shows the denied state without a request, and loads once the view is allowed', async () => {
      const view = new ProfileView({ activePlugins: ['membership'], profilePhotosLimit: 2 });
      // Denied but promoted: the page explains the refusal and, with the membership plugin active,
      // offers the upgrade.
      view.setPermissions(permissionRecords({ base_view_profile: { isAllowed: false, isPromoted: true } }));
      await view.open({ userId: 9 });
      expect(view.userLoads()).toHaveLength(0);
      expect(view.text('.cv-profile-view__denied h2')).toBe('permission_denied_header');
      expect(view.text('.cv-profile-view__denied p')).toBe('permission_denied_alert_message');
      expect(view.element.querySelector('.cv-profile-view__upgrade')).not.toBeNull();

      // Permissions granted later must start the load by themselves, without the page being opened
      // again.
      view.setPermissions();
      await view.redraw();
      await view.answerLoad(member());
      expect(view.element.querySelector('.cv-profile-view__denied')).toBeNull();
      expect(view.text('.cv-profile-view__name')).toBe('anna, 31');
    });

    it('offers no upgrade without memberships or credits', async () => {
      // No plugin is active, so there is nothing to upgrade with and going back is the way out.
      const view = new ProfileView({ activePlugins: [] });
      view.setPermissions(permissionRecords({ base_view_profile: { isAllowed: false } }));
      await view.open({ userId: 9 });
      expect(view.element.querySelector('.cv-profile-view__upgrade')).toBeNull();
      await view.tap('.cv-profile-view__denied-back');
      expect(view.pops).toBe(1);
    });
  });

  describe('the own profile', () => {
    // The own id is 1 here, and it may arrive as a number or as a string; both forms must be
    // recognised as the own profile.
    it.each([1, '1'])('for the id %j shows no actions on the member, the pending avatar, and reloads at each entry', async (userId) => {
      const view = new ProfileView();
      // Both permissions are denied on purpose: the load and its photos must still be requested,
      // since the owner is not bound by them.
      view.setPermissions(permissionRecords({ base_view_profile: { isAllowed: false }, photo_view: { isAllowed: false } }));
      await view.open({ userId });
      // An avatar awaiting approval has both a current and a pending address; the owner is
      // expected to see the large pending one.
      const pendingAvatar = { id: 5, userId: 1, url: 'u', bigUrl: 'b', pendingUrl: 'pu', pendingBigUrl: 'pending-big.jpg', active: false };
      const [load] = view.userLoads(1);
      // the owner sees the photos whatever the permission
      expect(load.request.params.getAll('with[]')).toContain('photos');
      load.flush(member({ id: 1, avatar: pendingAvatar, photos: [{ id: 7, userId: 1, url: 'x', bigUrl: 'x-big', approved: false }] }));
      await view.redraw();

      // The selector is passed as the message of the expectation too, so a failure tells which
      // element was found.
      for (const absent of ['ion-footer', '.cv-profile-view__call', '.cv-profile-view__more', '.cv-profile-view__distance', '.cv-profile-view__compatibility', '.cv-user-online']) {
        expect(view.element.querySelector(absent), absent).toBeNull();
      }
      expect(view.element.querySelector('user-avatar img')?.getAttribute('src')).toBe('pending-big.jpg');
      // Two pending marks: one for the inactive avatar and one for the photo that is not approved.
      expect(view.element.querySelectorAll('.cv-photo-pending')).toHaveLength(2);
      // the last slide is always there for the owner
      expect(view.element.querySelector('.cv-profile-view__last-slide')).not.toBeNull();

      // Called directly because the own profile draws no button for them; the methods must refuse
      // by themselves and open no sheet.
      await view.page.showProfileActions();
      await view.page.showPhotoActions(7);
      expect(view.sheets.created).toHaveLength(0);

      view.page.ionViewWillEnter();
      await view.redraw();
      // The first load was already matched and answered, so the one found here belongs to the new
      // entry.
      expect(view.userLoads(1)).toHaveLength(1);
    });
  });

  describe('photos', () => {
    it('without photo view shows one denied slide, asks for no photos, and the viewer holds the avatar alone', async () => {
      const view = new ProfileView();
      view.setPermissions(permissionRecords({ photo_view: { isAllowed: false } }));
      await view.open({ userId: 9 });
      const [load] = view.userLoads();
      expect(load.request.params.getAll('with[]')).not.toContain('photos');
      load.flush(member({ photos: undefined }));
      await view.redraw();
      // Two slides: the avatar, which needs no photo permission, and one slide standing for all
      // the denied photos.
      expect(view.element.querySelectorAll('swiper-slide')).toHaveLength(2);
      expect(view.element.querySelector('.cv-profile-view__photos-denied')).not.toBeNull();
      expect(view.element.querySelector('.cv-profile-view__view-all')).toBeNull();

      await view.page.viewPhotos('a-big.jpg');
      expect(view.modals.open[0].props).toMatchObject({ activeIndex: 0, urls: ['a-big.jpg'], isFlagActive: true });
    });

    // The avatar takes index 0, which shifts the photos by one: p2-big.jpg is the second photo and
    // sits at index 2. An address not in the list and no address at all both fall back to 0.
    it('opens the viewer on every photo at the tapped one, or at the first for an unknown address', async () => {
      const view = await openLoaded();
      await view.page.viewPhotos('p2-big.jpg');
      await view.page.viewPhotos('elsewhere.jpg');
      await view.page.viewPhotos();
      expect(view.modals.created.map((modal) => [modal.component, modal.props['activeIndex']])).toEqual([
        [PhotosViewerComponent, 2],
        [PhotosViewerComponent, 0],
        [PhotosViewerComponent, 0],
      ]);
      // The viewer holds the third photo too, although the slider stopped at its limit of two.
      expect(view.modals.created[0].props['urls']).toEqual(['a-big.jpg', 'p1-big.jpg', 'p2-big.jpg', 'p3-big.jpg']);
    });

    // The slider and the viewer share one list of seen addresses, so a photo viewed in one is not
    // reported again by the other.
    it('reports each photo seen once, by the slider or the viewer, and never the avatar', async () => {
      const view = await openLoaded();
      // Matching removes the requests from the queue, so each call returns only the reports sent
      // since the previous one.
      const tracked = () => view.http.match(`${API}/permissions/track-actions/`).map((request) => request.request.body);
      // With the avatar at 0, two photos at 1 and 2 and the closing slide at 3, only the indexes 1
      // and 2 report, and the repeated 1 adds nothing.
      for (const index of [0, 1, 1, 2, 3]) {
        // The callback carries no index, so the slider's active index has to be set before it is
        // called.
        view.slider.activeIndex = index;
        view.onSlideChange?.();
      }
      expect(tracked()).toEqual([{ groupName: 'photo', actionName: 'view' }, { groupName: 'photo', actionName: 'view' }]);

      await view.page.viewPhotos();
      const { onPhotoViewedCallback } = view.modals.open[0].props as { onPhotoViewedCallback: (url: string) => void };
      for (const url of ['a-big.jpg', 'p1-big.jpg', 'p3-big.jpg', 'p3-big.jpg']) {
        onPhotoViewedCallback(url);
      }
      // Of the four calls only the first for p3-big.jpg is sent: the avatar is not reported,
      // p1-big.jpg was reported by the slider, and the last one is a repeat.
      expect(tracked()).toHaveLength(1);
      // The list keeps the avatar's address after the viewer showed it, although no request was
      // sent for it; its order is the order of first viewing.
      expect(view.page.trackedPhotosUrls).toEqual(['p1-big.jpg', 'p2-big.jpg', 'a-big.jpg', 'p3-big.jpg']);
    });

    it('flags from the viewer: the avatar opens the profile actions, a photo its own, anything else nothing', async () => {
      const view = await openLoaded();
      await view.page.viewPhotos();
      const { onPhotoFlaggedCallback } = view.modals.open[0].props as { onPhotoFlaggedCallback: (url: string) => void };
      // The redraw after each address lets a sheet be created before the next one; the unknown
      // address adds none, which leaves two sheets.
      for (const url of ['a-big.jpg', 'p3-big.jpg', 'unknown.jpg']) {
        onPhotoFlaggedCallback(url);
        await view.redraw();
      }
      expect(view.sheets.created.map((sheet) => sheet.options.buttons?.map((button) => button.text))).toEqual([
        ['flag_profile', 'block_profile'],
        ['flag_photo'],
      ]);
    });

    // Withdrawing the permission has to reach a window that is already open, and it must not load
    // the member again.
    it('closes an open viewer when photo view is withdrawn', async () => {
      const view = await openLoaded();
      await view.page.viewPhotos();
      view.setPermissions(permissionRecords({ photo_view: { isAllowed: false } }));
      await view.redraw();
      expect(view.modals.open).toHaveLength(0);
      expect(view.userLoads()).toHaveLength(0);
    });
  });

  describe('like and dislike', () => {
    // Matches the address without a member id, so it finds likes and dislikes being sent but not
    // the removal of one, which goes to an address ending in the id.
    const likes = (view: ProfileView) => view.http.match((request) => request.url === `${API}/math-actions/user/`);
    const like = (view: ProfileView) => view.button('.cv-profile-view__like');

    it('after a failed like shows the store again, and a second tap likes again', async () => {
      const view = await openLoaded();
      await view.tap('.cv-profile-view__like');
      // Pressed before any answer has come: the page shows the like at once.
      expect(like(view).getAttribute('aria-pressed')).toBe('true');

      likes(view)[0].flush({ type: 'error' }, { status: 500, statusText: 'Server error' });
      await view.redraw();
      // The failure drops the like shown in advance, and the button falls back to the stored
      // state, which has none.
      expect(like(view).getAttribute('aria-pressed')).toBe('false');

      // The second tap must send a like again, so the failed one may leave behind neither a liked
      // state nor a lock.
      await view.tap('.cv-profile-view__like');
      const [second] = likes(view);
      expect(second.request.body).toEqual({ userId: 9, type: 'like' });
      expect(like(view).getAttribute('aria-pressed')).toBe('true');
      second.flush({ id: 61, type: 'like', isMutual: false, user: { id: 9 } });
      await view.redraw();
      expect(like(view).getAttribute('aria-pressed')).toBe('true');
    });

    it('on a liked member ignores dislike, and a like tap removes the like (hiding the chat in the swipe mode)', async () => {
      const view = new ProfileView({ activePlugins: [], searchMode: 'tinder', profilePhotosLimit: 5 });
      // The mutual like is what makes the chat button appear in this mode, so removing it later
      // must hide the button again.
      await openLoaded({ matchAction: { id: 61, type: 'like', isMutual: true } }, undefined, view);
      expect(like(view).classList).toContain('cv-profile-view__like--liked');
      expect(view.button('.cv-profile-view__dislike').classList).toContain('cv-profile-view__dislike--dimmed');
      expect(view.element.querySelector('.cv-profile-view__chat')).not.toBeNull();

      await view.tap('.cv-profile-view__dislike');
      // The dimmed button is still tappable; the tap is swallowed and sends nothing.
      expect(likes(view)).toHaveLength(0);

      await view.tap('.cv-profile-view__like');
      expect(view.http.expectOne(`${API}/math-actions/user/9/`).request.method).toBe('DELETE');
      // The removal has not been answered yet, but the like and the chat are already gone from the
      // page.
      expect(like(view).getAttribute('aria-pressed')).toBe('false');
      expect(view.element.querySelector('.cv-profile-view__chat')).toBeNull();
      expect(view.element.querySelector('.cv-profile-view__footer')?.classList).toContain('cv-messages-disabled');
    });

    it('pops the page after a dislike', async () => {
      const view = await openLoaded();
      await view.tap('.cv-profile-view__dislike');
      expect(likes(view)[0].request.body).toEqual({ userId: 9, type: 'dislike' });
      // The request is still unanswered here, so the page leaves without waiting for it.
      expect(view.pops).toBe(1);
    });
  });

  describe('bookmarks', () => {
    // Both taps happen before either answer, so the answer to the first arrives when the member
    // has already changed their mind.
    it('two quick taps: the toasts replace each other, the first answer is not applied, the button ends empty', async () => {
      const view = await openLoaded();
      await view.tap('.cv-bookmark-btn');
      expect(view.element.querySelector('.cv-bookmarked-btn')).not.toBeNull();
      await view.tap('.cv-bookmarked-btn');
      expect(view.element.querySelector('.cv-bookmark-btn')).not.toBeNull();
      expect(view.toasts.created.map((toast) => [toast.options.message, toast.isClosed])).toEqual([
        ['profile_added_to_bookmarks', true],
        ['profile_removed_from_bookmarks', false],
      ]);

      // Applying this answer would bring back bookmark 31, although the removal was the last thing
      // asked for.
      view.http.expectOne(`${API}/bookmarks/`).flush([{ id: 31, user: { id: 9 } }]);
      view.http.expectOne(`${API}/bookmarks/users/9/`).flush({});
      await view.redraw();
      expect(view.element.querySelector('.cv-bookmark-btn')).not.toBeNull();
      // Compared strictly with null, so undefined would not pass.
      expect(view.page.userData()?.user.bookmark).toBe(null);
    });

    it('shows a bookmarked member filled and removes the bookmark by the member', async () => {
      const view = await openLoaded({ bookmark: { id: 31, user: 9 } });
      await view.tap('.cv-bookmarked-btn');
      // The address carries the member's id 9 and not the bookmark's id 31, so a removal works
      // without knowing the latter.
      expect(view.http.expectOne(`${API}/bookmarks/users/9/`).request.method).toBe('DELETE');
      expect(view.toastMessages()).toEqual(['profile_removed_from_bookmarks']);
    });

    it('shows its toast above the footer, clear of the footer buttons', async () => {
      const view = await openLoaded();
      await view.tap('.cv-bookmark-btn');
      expect(view.toasts.created[0].options.positionAnchor).toBe(view.element.querySelector('ion-footer'));
    });
  });

  describe('profile actions', () => {
    // Looks in the sheet created last, since a case may open several, and throws when the sheet or
    // the button is missing.
    const sheetButton = (view: ProfileView, text: string) => view.sheets.created.at(-1)!.options.buttons!.find((button) => button.text === text)!;

    it('blocks after the confirmation, then offers to unblock without one', async () => {
      const view = await openLoaded();
      await view.tap('.cv-profile-view__more');
      // Calling the handler stands for a tap on the button. It opens only the confirmation; the
      // request goes out from the alert's second button.
      sheetButton(view, 'block_profile').handler!();
      await view.redraw();
      const [alert] = view.alerts.created;
      expect(alert.options.message).toBe('block_profile_confirmation');
      expect(alert.options.buttons?.map((button) => button.text)).toEqual(['cancel', 'block_profile']);
      alert.options.buttons![1].handler!();
      expect(view.http.expectOne(`${API}/users/blocks/9/`).request.method).toBe('POST');

      // The block request is matched but not answered, so the sheet offers to unblock on the
      // strength of the local state alone.
      await view.page.showProfileActions();
      sheetButton(view, 'unblock_profile').handler!();
      await view.redraw();
      expect(view.http.expectOne(`${API}/users/blocks/9/`).request.method).toBe('DELETE');
      // Still the one alert from blocking, which proves that unblocking asked for no confirmation.
      expect(view.alerts.created).toHaveLength(1);
    });

    // Only a result with reported set to true earns a toast; a cancel and a window closed without
    // any result stay silent.
    it.each<[string, unknown, string[]]>([
      ['a report', { reported: true }, ['profile_reported']],
      ['a cancel', { reported: false }, []],
      ['a close without a result', undefined, []],
    ])('reports the profile; %s shows %j', async (_case, result, toasts) => {
      const view = await openLoaded();
      await view.page.showProfileActions();
      sheetButton(view, 'flag_profile').handler!();
      await view.redraw();
      const [modal] = view.modals.open;
      expect([modal.component, modal.props]).toEqual([FlagComponent, { identityId: 9, entityType: 'user_join' }]);
      await modal.dismiss(result);
      await view.redraw();
      expect(view.toastMessages()).toEqual(toasts);
    });

    it('reports a photo by its id', async () => {
      const view = await openLoaded();
      await view.page.showPhotoActions(12);
      sheetButton(view, 'flag_photo').handler!();
      await view.redraw();
      // The id is the photo's own, not the member's, and the entity type differs from that of a
      // reported profile.
      expect(view.modals.open[0].props).toEqual({ identityId: 12, entityType: 'photo_comments' });
      await view.modals.dismiss({ reported: true });
      await view.redraw();
      expect(view.toastMessages()).toEqual(['photo_reported']);
    });

    it('closes the windows it opened when it ends, with no toast', async () => {
      const view = await openLoaded();
      await view.page.viewPhotos();
      await view.page.showProfileActions();
      sheetButton(view, 'flag_profile').handler!();
      await view.redraw();
      // Destroying the page must close both the photo viewer and the report window. They close
      // without a result, so the toast for a sent report must not appear.
      view.fixture.destroy();
      await view.redraw();
      expect(view.modals.open).toHaveLength(0);
      expect(view.toastMessages()).toEqual([]);
    });
  });

  describe('chat and call', () => {
    // Going back instead of pushing keeps the chat from being stacked on itself. Only the boolean
    // true has that effect; the text 'true' counts as not set.
    it.each<[string, unknown, number, unknown[]]>([
      ['from elsewhere pushes the chat', undefined, 0, [{ userId: 9, isPrevPageProfile: true }]],
      ['from the chat goes back to it', true, 1, []],
      ['with a parameter that is not the flag true pushes the chat', 'true', 0, [{ userId: 9, isPrevPageProfile: true }]],
    ])('the chat button %s', async (_case, isPrevPageMessages, pops, pushed) => {
      const inputs = isPrevPageMessages === undefined ? { userId: 9 } : { userId: 9, isPrevPageMessages };
      const view = await openLoaded({}, inputs);
      await view.tap('.cv-profile-view__chat');
      expect(view.pops).toBe(pops);
      // The comma expression checks the page of each push and passes on its params, so a single
      // comparison covers both.
      expect(view.pushed.map(({ page, params }) => (expect(page).toBe(PAGES.MessagesPage), params))).toEqual(pushed);
    });

    it.each<[string, Record<string, unknown>, unknown[], string[]]>([
      ['a permitted call starts it', { isPermitted: true, errorMessage: '' }, [{ userId: 9, isMeInitiator: true }], []],
      ['a refused call shows the site text as it came', { isPermitted: false, errorMessage: '<b>Matched members only</b>' }, [], ['<b>Matched members only</b>']],
      ['a refused call without a text does nothing', { isPermitted: false, errorMessage: '' }, [], []],
    ])('%s', async (_case, videoImCallPermission, calls, toasts) => {
      const view = await openLoaded({ videoImCallPermission });
      // Subscribed before the tap, so that the list also catches a call started by it.
      const started = collect(TestBed.inject(VideoImService).watchActiveInterlocutorData());
      await view.tap('.cv-profile-view__call');
      // The stream emits a value on subscribing, before any call, and slice(1) drops it.
      expect(started.slice(1)).toEqual(calls);
      expect(view.toastMessages()).toEqual(toasts);
    });

    it('with a promoted call permission opens the access-denied alert and starts nothing', async () => {
      const view = new ProfileView();
      // Denied but promoted keeps the call button visible, so that a tap can lead to the alert
      // instead of a call.
      view.setPermissions(permissionRecords({ videoim_video_im_timed_call: { isAllowed: false, isPromoted: true } }));
      await view.open({ userId: 9 });
      await view.answerLoad(member());
      const started = collect(TestBed.inject(VideoImService).watchActiveInterlocutorData());
      await view.tap('.cv-profile-view__call');
      expect(view.alerts.created[0].options.header).toBe('permission_denied_alert_title');
      // The single entry is the value emitted on subscribing; a started call would have added a
      // second.
      expect(started).toHaveLength(1);
    });

    it('shows no call icon while a call permission is neither allowed nor promoted', async () => {
      const view = new ProfileView();
      // Denying this one call permission without promoting it is enough to hide the button.
      view.setPermissions(permissionRecords({ videoim_video_im_call: { isAllowed: false } }));
      await view.open({ userId: 9 });
      await view.answerLoad(member());
      expect(view.element.querySelector('.cv-profile-view__call')).toBeNull();
      expect(TestBed.inject(SiteConfigsService).isPluginActive('bookmarks')).toBe(true);
    });
  });
});
