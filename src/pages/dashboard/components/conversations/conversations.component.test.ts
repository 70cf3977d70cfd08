/*
 * Drives the conversations tab inside a small host component and checks what it draws, which
 * overlays it opens and which requests it sends. The setup function builds the module, draws the
 * tab once and returns a handle for feeding both lists, reading the rows and tapping overlay
 * buttons. Data enters through the real messages and matched-users services, while navigation,
 * overlays and the keyboard are recorded. State changes show in the page only after a redraw, so
 * tests await one between an action and a check of the rows. Server answers are flushed by hand,
 * which lets a test look at the page before and after an answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { PAGES } from '../../../../app/pages';
import { KEYBOARD } from '../../../../platform';
import { MatchedUsersService } from '../../../../services/matched-users';
import { MessagesService } from '../../../../services/messages';
import { NavigationService, PageRef } from '../../../../services/navigation';
import { OverlaysService } from '../../../../services/overlays';
import { StringUtilsService } from '../../../../services/string-utils';
import { siteTestingProviders } from '../../../../testing/site-testing';
import { ConversationsComponent } from './conversations.component';

/**
 * Requests are matched against this prefix by strict equality, so it has to agree with the site
 * address that the testing providers set up.
 */
const API = 'https://site.example/corvanta/api';

/**
 * The fixed height gives the virtual lists a viewport to fill. Without a real height they could
 * not work out how many rows to draw, and the row checks would depend on the page around them.
 */
@Component({
  imports: [ConversationsComponent],
  template: `<div style="height: 800px"><conversations [isDashboardLoading]="loading()"></conversations></div>`,
})
class Host {
  readonly loading = signal(false);
}

interface Overlay {
  options: { message?: string; htmlAttributes?: Record<string, string>; buttons?: { text: string; role?: string; handler?: () => unknown }[] };
  isPresented: boolean;
}

/** Action sheets, alerts and toasts as the tab opens them; translations are the keys. */
class FakeOverlays {
  readonly created: Overlay[] = [];
  /**
   * An arrow property rather than a method, so it keeps its `this` even when it is passed around
   * without its object.
   */
  readonly create = async (options: Overlay['options']) => {
    const overlay: Overlay = { options, isPresented: false };
    this.created.push(overlay);
    return { present: async () => void (overlay.isPresented = true) };
  };

  /** Taps the button of the last overlay. */
  tap(text: string): void {
    // Looks only at the newest overlay, so after a second sheet has opened a tap can no longer
    // reach the first one.
    const button = this.created.at(-1)?.options.buttons?.find((candidate) => candidate.text === text);
    expect(button, `a button "${text}"`).toBeDefined();
    // The check above already fails the test when the button is missing. A button without a
    // handler, such as a plain cancel, is simply a tap with no effect.
    button?.handler?.();
  }

  texts(): string[] {
    return (this.created.at(-1)?.options.buttons ?? []).map((button) => button.text);
  }
}

/**
 * The timestamp falls as the id rises, so 701 gets 1,799,999,299 and 702 gets 1,799,999,298: the
 * lower id is the newer conversation unless a test says otherwise. The extra fields are spread
 * last and replace whole values, so a test that overrides `user` must give the id, name and block
 * flag again.
 */
function conversation(id: number, userId: number, userName: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    isNew: false,
    isReply: false,
    isOpponentRead: false,
    lastMessageTimestamp: 1_800_000_000 - id,
    previewText: `from ${userName}`,
    user: { id: userId, userName, isBlocked: false },
    avatar: { id: userId * 10, userId, url: `${userName}.png`, active: true },
    ...fields,
  };
}

/**
 * The match id and the user id are separate numbers, which lets a test notice when one is used in
 * place of the other.
 */
function match(id: number, userId: number, userName: string, isNew = false) {
  return { id, isNew, isViewed: true, user: { id: userId, userName }, avatar: { id: userId * 10, userId, url: `${userName}.png`, active: true } };
}

/** The virtual lists draw their rows on the next animation frame. */
function nextFrame(): Promise<void> {
  // The timer is queued from inside the frame, so callbacks already waiting for that same frame
  // have finished when the promise resolves.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/**
 * Each call configures a fresh module and returns its own handle, so tests share no lists or
 * recordings. It may run only once per test, because the module can't be configured again after
 * the first injection.
 */
async function setUp() {
  // Filled by the fake navigation, which records the page and parameters and reports success
  // without leaving the tab.
  const pushed: { page: PageRef; params?: Record<string, unknown> }[] = [];
  const sheets = new FakeOverlays();
  const alerts = new FakeOverlays();
  const toasts: string[] = [];
  const keyboard = { hide: vi.fn(async () => undefined), setScrollDisabled: vi.fn(), setAccessoryBarVisible: vi.fn() };
  // The fakes follow the general site providers because the last provider of a token wins.
  TestBed.configureTestingModule({
    providers: [
      ...siteTestingProviders(),
      provideIonicAngular({ animated: false, useSetInputAPI: true }),
      provideTranslateService(),
      { provide: NavigationService, useValue: { push: async (page: PageRef, params?: Record<string, unknown>) => (pushed.push({ page, params }), true) } },
      { provide: ActionSheetController, useValue: sheets },
      { provide: KEYBOARD, useValue: keyboard },
      {
        provide: OverlaysService,
        useValue: { alerts: async () => alerts, showToast: async (options: { message: string }) => void toasts.push(options.message) },
      },
    ],
  });
  let next = 0;
  // Makes generated strings predictable: the first is t1, the second t2. The answer in the
  // first-message tests relies on this, since it names t1 as its temporary id.
  vi.spyOn(TestBed.inject(StringUtilsService), 'getRandomString').mockImplementation(() => `t${++next}`);
  const fixture = TestBed.createComponent(Host);
  const element: HTMLElement = fixture.nativeElement;
  // not whenStable: a request the test has not answered yet keeps the app busy
  const redraw = async () => {
    // One pass is not enough: change detection hands the data to the lists, the next frame draws
    // rows, and those rows need change detection themselves. The call after the loop writes out
    // what the second frame changed.
    for (let round = 0; round < 2; round++) {
      fixture.detectChanges();
      await nextFrame();
    }
    fixture.detectChanges();
  };
  // The first drawing happens before any list is set, so a new tab starts in its waiting state.
  await redraw();
  const messages = TestBed.inject(MessagesService);
  const matchedUsers = TestBed.inject(MatchedUsersService);
  const rows = () => [...element.querySelectorAll<HTMLElement>('.cv-conversation')];
  // The handle queries the page anew on each call, so results follow the latest redraw. `view` is
  // reached by position in the host's template, the div and then the component, and breaks if that
  // nesting changes. `shown` reports blocks in the order of its own table, not in page order.
  const tab = {
    fixture,
    element,
    redraw,
    pushed,
    sheets,
    alerts,
    toasts,
    keyboard,
    messages,
    http: TestBed.inject(HttpTestingController),
    view: fixture.debugElement.children[0].children[0].componentInstance as ConversationsComponent,
    /** Both lists as the server pushes them. */
    async lists(conversations: unknown[], matches: unknown[] = []) {
      // Both services are filled before the single redraw, so the tab is not drawn in between with
      // only one list.
      messages.setConversations(conversations);
      matchedUsers.setMatchedUsers(matches);
      await redraw();
    },
    rows,
    // The name is trimmed because template whitespace counts as text content. Without a matching
    // row the result is undefined, which the callers that use `!` turn into an error.
    row: (userName: string) => rows().find((row) => row.querySelector('.cv-conversation__name')?.textContent?.trim() === userName),
    names: () => rows().map((row) => row.querySelector('.cv-conversation__name')?.textContent?.trim()),
    matchNames: () => [...element.querySelectorAll('.cv-match__name')].map((name) => name.textContent?.trim()),
    newRows: () => rows().filter((row) => row.classList.contains('cv-conversation--new')).map((row) => row.querySelector('.cv-conversation__name')?.textContent?.trim()),
    skeleton: () => element.querySelector('skeleton-preloader'),
    search: () => element.querySelector('ion-searchbar'),
    /** Which blocks show: the search field, the strip, the list and the states. */
    shown: () =>
      (
        [
          ['search', '.cv-conversations__search'],
          ['matches', '.cv-conversations__matches'],
          ['list', '.cv-conversations__list'],
          ['empty', '.cv-conversations__empty'],
          ['no-results', '.cv-conversations__no-results'],
          ['no-lists', '.cv-conversations__no-lists'],
          ['skeleton', 'skeleton-preloader'],
        ] as const
      )
        .filter(([, selector]) => element.querySelector(selector) !== null)
        .map(([name]) => name),
    async type(text: string) {
      // Calls the component's handler directly, so the search field's own input events play no
      // part in the filter tests.
      tab.view.userNameFilterChanged(text);
      await redraw();
    },
  };
  return tab;
}

describe('ConversationsComponent', () => {
  // Puts back the spied random strings and the object URL function, which would otherwise stay
  // replaced on shared objects.
  afterEach(() => vi.restoreAllMocks());

  it('shows only the skeleton until both lists have arrived and while the dashboard loads', async () => {
    const tab = await setUp();
    expect(tab.shown()).toEqual(['skeleton']);
    expect(tab.skeleton()?.getAttribute('name')).toBe('circle-string-list');

    // Only one of the two lists is there. An absent match list is not the same as an empty one, so
    // the tab must keep waiting.
    tab.messages.setConversations([conversation(701, 2, 'marta')]);
    await tab.redraw();
    expect(tab.shown()).toEqual(['skeleton']);

    // Both lists now arrive, yet the dashboard's loading flag still outranks them.
    tab.fixture.componentInstance.loading.set(true);
    await tab.lists([conversation(701, 2, 'marta')], [match(501, 3, 'jonas')]);
    expect(tab.shown()).toEqual(['skeleton']);

    tab.fixture.componentInstance.loading.set(false);
    await tab.redraw();
    expect(tab.shown()).toEqual(['search', 'matches', 'list']);
  });

  // An empty list counts as arrived here. With both empty even the search field goes, while
  // matches alone keep it and put the empty state where the list would be.
  it.each<[string, unknown[], unknown[], string[]]>([
    ['no lists at all: the no-lists state and no search field', [], [], ['no-lists']],
    ['matches only: the strip above the conversations-empty state', [], [match(501, 3, 'jonas')], ['search', 'matches', 'empty']],
    ['conversations only: the list without the strip or that state', [conversation(701, 2, 'marta')], [], ['search', 'list']],
    ['both', [conversation(701, 2, 'marta')], [match(501, 3, 'jonas')], ['search', 'matches', 'list']],
  ])('%s', async (_name, conversations, matches, blocks) => {
    const tab = await setUp();
    await tab.lists(conversations, matches);
    expect(tab.shown()).toEqual(blocks);
  });

  it('leaves out conversations and matches whose member is not stored', async () => {
    const tab = await setUp();
    // Both lists hold an entry whose user is null. The match is the only one, so dropping it must
    // also remove the strip, not leave an empty one.
    await tab.lists([{ id: 9, isNew: true, user: null }, conversation(701, 2, 'marta')], [{ id: 8, isNew: true, user: null }]);
    expect(tab.names()).toEqual(['marta']);
    expect(tab.matchNames()).toEqual([]);
    expect(tab.shown()).toEqual(['search', 'list']);
  });

  describe('the user-name filter', () => {
    // Anmar contains "mar" but does not begin with it, and "ma x" is the only name with a space
    // after "ma". These two tell a prefix search from a contains search and a kept space from a
    // trimmed one.
    const crowd = [
      conversation(1, 11, 'Marta'),
      conversation(2, 12, 'mario'),
      conversation(3, 13, 'Anmar'),
      conversation(4, 14, 'ma x'),
      conversation(5, 15, 'max'),
    ];

    // Each case gives the typed filter, then the expected conversations and matches. The one
    // filter acts on both lists: MA keeps Mats in the strip and drops Olga.
    it.each<[string, string, string[], string[]]>([
      ['two letters find the names that begin with them, in any case, not those that contain them', 'MA', ['Marta', 'mario', 'ma x', 'max'], ['Mats']],
      ['a trailing space finds only names that go on with a space', 'ma ', ['ma x'], []],
      ['no filter lists everyone', '', ['Marta', 'mario', 'Anmar', 'ma x', 'max'], ['Mats', 'Olga']],
    ])('%s', async (_name, filter, conversations, matches) => {
      const tab = await setUp();
      await tab.lists(crowd, [match(501, 21, 'Mats'), match(502, 22, 'Olga')]);
      await tab.type(filter);
      expect(tab.names()).toEqual(conversations);
      expect(tab.matchNames()).toEqual(matches);
    });

    it('keeps the search field with the no-results state, and clearing brings the lists back', async () => {
      const tab = await setUp();
      await tab.lists(crowd, [match(501, 21, 'Mats')]);
      await tab.type('zz');
      // The members exist but none begins with zz, so this is a different state from having no
      // lists, and the search field stays so that the filter can be cleared.
      expect(tab.shown()).toEqual(['search', 'no-results']);
      await tab.type('');
      expect(tab.shown()).toEqual(['search', 'matches', 'list']);
      expect(tab.names()).toHaveLength(5);
    });

    it('follows only the newest filter: a list that changes later keeps to it', async () => {
      const tab = await setUp();
      await tab.lists(crowd);
      await tab.type('m');
      await tab.type('max');
      // The new name mo fits the earlier filter m but not max. It would appear if the first filter
      // were still being followed, while maxine has to join the result.
      tab.messages.setConversations([...crowd, conversation(6, 16, 'maxine'), conversation(7, 17, 'mo')]);
      await tab.redraw();
      expect(tab.names()).toEqual(['max', 'maxine']);
    });

    it('closes the keyboard on the search key', async () => {
      const tab = await setUp();
      await tab.lists(crowd);
      // The key event goes to the search field itself, and the keyboard call is expected within
      // the same dispatch, without a redraw.
      tab.search()?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      expect(tab.keyboard.hide).toHaveBeenCalledOnce();
    });
  });

  describe('the rows', () => {
    // The status icon depends on two flags: no icon when the last message is not the member's own,
    // a double check mark when it is and was read, a single one when it is still unread.
    it('marks new conversations and matches, and shows whether the own last message was read', async () => {
      const tab = await setUp();
      await tab.lists(
        [
          conversation(701, 2, 'marta', { isNew: true }),
          conversation(702, 3, 'jonas', { isReply: true, isOpponentRead: true }),
          conversation(703, 19, 'kwip', { isReply: true, isOpponentRead: false }),
        ],
        [match(501, 4, 'lea', true), match(502, 5, 'pavel')],
      );
      expect(tab.newRows()).toEqual(['marta']);
      expect([...tab.element.querySelectorAll('.cv-match')].map((item) => item.querySelector('.cv-new-mark') !== null)).toEqual([true, false]);
      expect(tab.rows().map((row) => row.querySelector('.cv-conversation__status')?.getAttribute('name') ?? null)).toEqual([
        null,
        'checkmark-done',
        'checkmark',
      ]);
    });

    it('shows preview text that holds markup as text', async () => {
      const tab = await setUp();
      // Equal text and no child elements together prove that the markup was not parsed and that
      // the web address was not turned into a link. The line break has to survive too.
      await tab.lists([conversation(701, 2, 'marta', { previewText: '<img src=x onerror=alert(1)><b>bold</b>\nnext www.example.com' })]);
      const preview = tab.row('marta')!.querySelector('.cv-conversation__preview-text')!;
      expect(preview.textContent).toBe('<img src=x onerror=alert(1)><b>bold</b>\nnext www.example.com');
      expect(preview.children).toHaveLength(0);
    });

    it('follows the server’s events: a new incoming message moves the conversation up and marks it new', async () => {
      const tab = await setUp();
      await tab.lists([conversation(702, 3, 'jonas'), conversation(701, 2, 'marta')]);
      const counts: number[] = [];
      // The subscription starts before the new list, so it records the current count, 0, and then
      // 1 once marta is new.
      tab.messages.watchNewConversationsCount().subscribe((count) => counts.push(count));

      // An update is a whole new list rather than a change to one entry, so jonas is passed again
      // to stay in it.
      tab.messages.setConversations([
        conversation(701, 2, 'marta', { isNew: true, previewText: 'Are you there?', lastMessageTimestamp: 1_900_000_000 }),
        conversation(702, 3, 'jonas'),
      ]);
      await tab.redraw();
      expect(tab.names()).toEqual(['marta', 'jonas']);
      expect(tab.newRows()).toEqual(['marta']);
      expect(tab.row('marta')?.textContent).toContain('Are you there?');
      expect(counts).toEqual([0, 1]);
    });

    it('keeps a thousand conversations virtual: only about a screenful of rows is drawn', async () => {
      const tab = await setUp();
      await tab.lists(Array.from({ length: 1000 }, (_, index) => conversation(index + 1, 1000 + index, `member${index}`)));
      // The lower bound matters as much as the upper one: a list that drew nothing would also have
      // fewer than 40 rows.
      expect(tab.rows().length).toBeGreaterThan(0);
      expect(tab.rows().length).toBeLessThan(40);
    });
  });

  describe('opening a chat', () => {
    // The chat needs the member's id, so the expected values are 2 and 4 and not the conversation
    // id 701 or the match id 501.
    it.each<[string, string]>([
      ['a tap on a conversation', '.cv-conversation__open'],
      ['a tap on a match with whom no conversation exists', '.cv-match__open'],
    ])('%s pushes the chat with the member’s id', async (_name, selector) => {
      const tab = await setUp();
      await tab.lists([conversation(701, 2, 'marta')], [match(501, 4, 'lea')]);
      tab.element.querySelector<HTMLElement>(selector)!.click();
      expect(tab.pushed).toEqual([{ page: PAGES.MessagesPage, params: { userId: selector === '.cv-match__open' ? 4 : 2 } }]);
    });

    it('a long press opens the actions and not the chat', async () => {
      const tab = await setUp();
      await tab.lists([conversation(701, 2, 'marta')]);
      const row = tab.element.querySelector<HTMLElement>('.cv-conversation__open')!;
      // Only the two timeout functions are faked, so animation frames and promises keep working as
      // usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        row.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5, bubbles: true }));
        // Holds the pointer for 600 ms, which has to stay longer than the delay after which the
        // tab takes a press as long.
        vi.advanceTimersByTime(600);
        row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
        // Script-made pointer events cause no click, so the one a browser sends after a real
        // release is sent by hand. The tab must ignore it, or the chat would open behind the
        // sheet.
        row.click();
      } finally {
        // Real timers have to return before the redraw, which waits on a timeout and would never
        // finish with faked ones. The finally block restores them even when a step above throws.
        vi.useRealTimers();
      }
      await tab.redraw();
      expect(tab.pushed).toEqual([]);
      expect(tab.sheets.created).toHaveLength(1);
    });
  });

  describe('the conversation actions', () => {
    // Opens marta's sheet through the row's menu button. jonas stays as a second row, so a test
    // can see that only the chosen conversation changes.
    async function openActions(fields: Record<string, unknown> = {}) {
      const tab = await setUp();
      await tab.lists([conversation(701, 2, 'marta', fields), conversation(702, 3, 'jonas')]);
      tab.row('marta')!.querySelector<HTMLElement>('.cv-conversation__more')!.click();
      await tab.redraw();
      return tab;
    }

    // Fails unless exactly one open request fits, so it also catches a request that was sent
    // twice.
    const request = (tab: Awaited<ReturnType<typeof setUp>>, method: string, url: string) =>
      tab.http.expectOne((candidate) => candidate.method === method && candidate.url === `${API}${url}`);

    // The block and the mark button each depend on one flag of the conversation and offer the
    // opposite of its current state. The blocked case repeats the whole user because the override
    // replaces that object.
    it.each<[string, Record<string, unknown>, string[]]>([
      ['a read conversation offers mark unread', {}, ['block_profile', 'delete_conversation', 'mark_unread_conversation', 'cancel']],
      ['a new one offers mark read', { isNew: true }, ['block_profile', 'delete_conversation', 'mark_read_conversation', 'cancel']],
      ['a blocked member offers unblock', { user: { id: 2, userName: 'marta', isBlocked: true } }, ['unblock_profile', 'delete_conversation', 'mark_unread_conversation', 'cancel']],
    ])('%s', async (_name, fields, buttons) => {
      const tab = await openActions(fields);
      expect(tab.sheets.texts()).toEqual(buttons);
      expect(tab.sheets.created[0].options.htmlAttributes).toEqual({ 'aria-label': 'marta' });
    });

    it('deletes after a confirmation: the row leaves at once, and comes back when the delete fails', async () => {
      const tab = await openActions();
      tab.sheets.tap('delete_conversation');
      await tab.redraw();
      expect(tab.alerts.created[0].options.message).toBe('delete_conversation_confirmation');
      // Nothing may reach the server while the question is still open.
      tab.http.expectNone(() => true);

      tab.alerts.tap('yes');
      await tab.redraw();
      // The row and the toast are checked while the request is still unanswered, which shows that
      // the tab does not wait for the server.
      expect(tab.names()).toEqual(['jonas']);
      expect(tab.toasts).toEqual(['conversation_has_been_deleted']);

      request(tab, 'DELETE', '/mailbox/conversations/701/').flush(null, { status: 500, statusText: 'Error' });
      await tab.redraw();
      // The order counts here: the restored conversation returns to its old place above jonas, not
      // to the end.
      expect(tab.names()).toEqual(['marta', 'jonas']);
    });

    it('blocks after a confirmation and dims the row at once; unblocking acts at once', async () => {
      const tab = await openActions();
      tab.sheets.tap('block_profile');
      await tab.redraw();
      // The fake alert does not close after a tap, so one alert can be answered twice: first
      // cancel, which must send nothing, then the real choice.
      tab.alerts.tap('cancel');
      tab.http.expectNone(() => true);
      tab.alerts.tap('block_profile');
      await tab.redraw();
      expect(tab.row('marta')?.classList).toContain('cv-conversation--blocked');
      request(tab, 'POST', '/users/blocks/2/').flush({});

      // Opens a second sheet, which is now the newest overlay and offers unblock because the block
      // flag changed in the meantime.
      tab.row('marta')!.querySelector<HTMLElement>('.cv-conversation__more')!.click();
      await tab.redraw();
      tab.sheets.tap('unblock_profile');
      await tab.redraw();
      expect(tab.row('marta')?.classList).not.toContain('cv-conversation--blocked');
      request(tab, 'DELETE', '/users/blocks/2/').flush({});
      expect(tab.toasts).toEqual(['profile_blocked', 'profile_unblocked']);
      // Still the single alert from blocking, so unblocking asked for no confirmation.
      expect(tab.alerts.created).toHaveLength(1);
    });

    // The two booleans are opposites: the first says whether the row is new after the tap, the
    // second is the isRead value sent. Marking unread makes the row new and sends isRead false.
    it.each<[string, Record<string, unknown>, string, boolean, string, boolean]>([
      ['mark unread', {}, 'mark_unread_conversation', true, 'conversation_has_been_marked_as_unread', false],
      ['mark read', { isNew: true }, 'mark_read_conversation', false, 'conversation_has_been_marked_as_read', true],
    ])('%s changes the new mark at once and puts it back when the mark fails', async (_name, fields, button, isNewNow, toast, isBody) => {
      const tab = await openActions(fields);
      tab.sheets.tap(button);
      await tab.redraw();
      expect(tab.newRows()).toEqual(isNewNow ? ['marta'] : []);
      expect(tab.toasts).toEqual([toast]);
      const sent = request(tab, 'PUT', '/mailbox/conversations/701/');
      expect(sent.request.body).toEqual({ isRead: isBody });
      sent.flush(null, { status: 500, statusText: 'Error' });
      await tab.redraw();
      // After the failed request the mark is back to what it was before the tap, so the
      // expectation is the reverse of the one above.
      expect(tab.newRows()).toEqual(isNewNow ? [] : ['marta']);
    });
  });

  describe('a first message to a member', () => {
    /** The member is known from the matches; the chat writes to the id it gave the new conversation. */
    async function firstMessage(kind: 'text' | 'image') {
      const tab = await setUp();
      // lea is only a match at this point, so the new conversation has to take her name from the
      // match list through user id 4.
      await tab.lists([conversation(702, 3, 'jonas')], [match(501, 4, 'lea')]);
      const file = new File(['png'], 'beach.png', { type: 'image/png' });
      // The image's address is made up and belongs to no real object URL, so revoking is replaced
      // with a function that does nothing.
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
      // The conversation carries the text id new-4 until the site assigns a number. An image
      // message has no text but brings its attachment entry and the file itself.
      tab.messages.addMessage(
        kind === 'text'
          ? { text: 'Hello Lea', conversation: 'new-4', opponentId: 4 }
          : { conversation: 'new-4', opponentId: 4, attachments: [{ downloadUrl: 'blob:local/1', fileName: 'beach.png', fileSize: 3, type: 'image' }], file },
      );
      await tab.redraw();
      return tab;
    }

    // The push of the list and the answer to the send can arrive in either order, and both orders
    // have to end in the same two rows.
    it.each<['text' | 'image', 'before' | 'after']>([
      ['text', 'after'],
      ['image', 'after'],
      // the site pushes its list while the answer to the send is still on its way
      ['text', 'before'],
      ['image', 'before'],
    ])('by %s, the site’s list %s the answer: one conversation, which becomes the site’s own', async (kind, order) => {
      const tab = await firstMessage(kind);
      expect(tab.names()).toEqual(['lea', 'jonas']);
      expect(tab.rows()[0].dataset['conversationId']).toBe('new-4');

      // what the shell's queue watcher does with the head
      let head: Parameters<MessagesService['sendTextMessage']>[0] | undefined;
      // Reads the head of the queue and lets go at once. This works only because the queue emits
      // its current head during the subscribe call, otherwise `head` would stay undefined.
      tab.messages.watchMessagesQueue().subscribe((message) => (head = message)).unsubscribe();
      // The answer joins the two identities: t1 is the first generated string, and 800 is the
      // conversation id the site chose in place of new-4.
      const answer = { id: 5001, tempId: 't1', conversation: { id: 800 }, text: kind === 'text' ? 'Hello Lea' : '', timeStamp: 1_900_000_000, isAuthor: true, attachments: [] };
      let sent;
      if (kind === 'text') {
        tab.messages.sendTextMessage(head!);
        sent = request(tab);
      } else {
        tab.messages.sendImageMessage(head!);
        sent = tab.http.expectOne((candidate) => candidate.url === `${API}/mailbox/photo-messages/`);
        // the upload names no conversation: the site makes one of its own
        expect(sent.request.params.keys().sort()).toEqual(['id', 'opponentId']);
      }
      // The site's view of the same chat, under its own id 800 with lea on top. It knows nothing
      // of new-4, so only the member's id links the two.
      const siteList = () =>
        tab.messages.setConversations([
          conversation(800, 4, 'lea', { isReply: true, previewText: kind === 'text' ? 'Hello Lea' : 'beach.png', lastMessageTimestamp: 1_900_000_000 }),
          conversation(702, 3, 'jonas'),
        ]);
      // When the list comes first, 800 arrives while new-4 is still waiting for its answer, and
      // this is where a second row for lea could appear.
      if (order === 'before') {
        siteList();
        sent.flush(answer);
      } else {
        sent.flush(answer);
        siteList();
      }
      await tab.redraw();
      expect(tab.names()).toEqual(['lea', 'jonas']);
      // Data attributes are strings, hence '800' in the page but the number 800 in the service.
      expect(tab.rows().map((row) => row.dataset['conversationId'])).toEqual(['800', '702']);
      // A lookup by member has to find the site's conversation, so that later messages go to 800
      // and not to the temporary id.
      expect(tab.messages.getConversationByUserId(4)?.id).toBe(800);
      expect(tab.messages.getConversation(800)?._isPending).toBe(false);
    });

    // Separate from the helper of the same name in the actions tests: it finds the single text
    // message request, whose address is the same for each conversation.
    function request(tab: Awaited<ReturnType<typeof setUp>>) {
      return tab.http.expectOne((candidate) => candidate.method === 'POST' && candidate.url === `${API}/mailbox/messages/`);
    }
  });
});
