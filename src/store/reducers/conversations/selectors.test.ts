/*
 * Checks the conversation selectors against one small hand-built store: users, two avatars and
 * seven conversation records whose links and flags cover the cases the selectors must tell apart.
 * A user record names its conversation and a conversation names its user, so lookups are tried in
 * both directions, including links that lead nowhere. Most tests read the shared `state`; those
 * that need another order or an empty list build their own through `slice` and `appState`.
 */
import type { AppState } from '../../index';
import { Id } from '../../actions';
import type { Avatar } from '../avatars';
import type { User } from '../users';
import {
  ConversationView,
  getConversation,
  getConversationByUserId,
  getConversationList,
  getConversations,
  getConversationWithUserData,
  getNewConversationsCount,
  isConversationListFetched,
  isConversationNew,
  isMessageListFetched,
} from './selectors';
import { Conversation, ConversationsState } from './state';

const avatar = (id: number, extra: Partial<Avatar> = {}): Avatar => ({ id, url: `u${id}`, bigUrl: `b${id}`, active: true, userId: 0, ...extra });

/**
 * Users 11 and 12 link to usable conversations. User 13 names avatar 9, which is not stored, 14
 * has no name, 15 links to conversation 99, which does not exist, and 16 links to the hidden
 * conversation 5. 'Joanna' contains "an" without starting with it, which separates a prefix match
 * from a substring match.
 */
const users: Record<string, User> = {
  11: { id: 11, userName: 'Anna', avatar: 1, conversation: 1 },
  12: { id: 12, userName: 'Joanna', avatar: 2, conversation: 2 },
  13: { id: 13, userName: 'anneliese', avatar: 9, conversation: 3 },
  14: { id: 14, conversation: 4 },
  15: { id: 15, userName: 'Bob', conversation: 99 },
  16: { id: 16, userName: 'Hidden', conversation: 5 },
};

const avatars = { 1: avatar(1), 2: avatar(2, { _isHidden: true }) };

/**
 * Record 6 names user 77, who is not in `users`, and record 7 has no partner at all. Record 5 is
 * new but hidden, so it must stay out of both the count and the list.
 */
const records: Conversation[] = [
  { id: 1, user: 11, isNew: true, _isMessageListFetched: true },
  { id: 2, user: 12, isNew: true, _isRead: true },
  { id: 3, user: 13, isNew: false, _isRead: false },
  { id: 4, user: 14, isNew: false },
  { id: 5, user: 16, isNew: true, _isHidden: true },
  { id: 6, user: 77, isNew: true },
  { id: 7 },
];

/**
 * `allIds` can be passed on its own, so a test can reorder the list or leave ids out while `byId`
 * still holds all the records.
 */
const slice = (list: Conversation[], allIds: Id[] = list.map((record) => record.id)): ConversationsState => ({
  isFetched: true,
  byId: Object.fromEntries(list.map((record) => [String(record.id), record])),
  allIds,
});

/**
 * Holds just the parts of the store these selectors read, hence the cast through `unknown`. A
 * selector that starts reading another part needs that part added here.
 */
const appState = (conversations: ConversationsState) =>
  ({ conversations, users, avatars: { active: avatars, uploading: [] } }) as unknown as AppState;

const state = appState(slice(records));
const byId = (id: number) => records.find((record) => record.id === id)!;

describe('conversation reads', () => {
  it('reads the slice and its fetched flag', () => {
    expect(getConversations(state)).toBe(state.conversations);
    expect(isConversationListFetched(state)).toBe(true);
    expect(isConversationListFetched(appState({ isFetched: false, byId: {}, allIds: [] }))).toBe(false);
  });

  // The 'constructor' row guards the own-key lookup: a plain object inherits that name, so simple
  // indexing would return a function instead of undefined.
  it.each<[string, Id, Conversation | undefined]>([
    ['a stored conversation', 1, byId(1)],
    ['its id as text', '1', byId(1)],
    ['a hidden conversation', 5, undefined],
    ['a missing conversation', 42, undefined],
    ['a name of the record prototype', 'constructor', undefined],
  ])('getConversation: %s', (_name, id, expected) => {
    // `toBe` demands the stored object itself, not an equal copy.
    expect(getConversation(state, id)).toBe(expected);
  });

  it.each<[string, Id, ConversationView | undefined]>([
    ['with the partner and the visible avatar', 1, { conversation: byId(1), user: users[11], avatar: avatars[1] }],
    ['an avatar whose delete is in flight is left out', 2, { conversation: byId(2), user: users[12], avatar: undefined }],
    ['a partner who is not stored', 6, { conversation: byId(6), user: undefined, avatar: undefined }],
    ['a record without a partner', 7, { conversation: byId(7), user: undefined, avatar: undefined }],
    ['a hidden conversation', 5, undefined],
    ['a missing conversation', 42, undefined],
  ])('getConversationWithUserData: %s', (_name, id, expected) => {
    // The view is built anew on every call, so it is compared by content.
    expect(getConversationWithUserData(state, id)).toEqual(expected);
  });

  it.each<[string, Id, Conversation | undefined, boolean]>([
    ['the linked conversation, loaded', 11, byId(1), true],
    ['the linked conversation, not loaded', 12, byId(2), false],
    ['a link to a missing conversation', 15, undefined, false],
    ['a link to a hidden conversation', 16, undefined, false],
    ['a member who is not stored', 77, undefined, false],
  ])('getConversationByUserId and isMessageListFetched: %s', (_name, userId, expected, fetched) => {
    expect(getConversationByUserId(state, userId)).toBe(expected);
    // User 12 has a conversation whose record lacks the loaded flag, and the result must still be
    // a real false, not undefined.
    expect(isMessageListFetched(state, userId)).toBe(fetched);
  });

  it.each<[string, Partial<Conversation>, boolean]>([
    ['read here although the server says new', { isNew: true, _isRead: true }, false],
    ['unread here although the server says read', { isNew: false, _isRead: false }, true],
    ['no local state: new on the server', { isNew: true }, true],
    ['no local state: read on the server', { isNew: false }, false],
    ['no state at all', {}, false],
  ])('isConversationNew: %s', (_name, fields, expected) => {
    expect(isConversationNew({ conversation: { id: 1, ...fields } })).toBe(expected);
  });

  it('counts the unread conversations that are not hidden', () => {
    // 1 (new), 3 (unread here), 6 (new); 2 is read here, 4 read, 5 hidden, 7 without state
    expect(getNewConversationsCount()(state)).toBe(3);
    expect(getNewConversationsCount()(appState(slice([])))).toBe(0);
  });
});

describe('getConversationList', () => {
  // A partner without a name shows up as its id, such as '#14', so the row stays visible in the
  // expected lists.
  const names = (list: ConversationView[] | undefined) => list?.map((view) => view.user?.userName ?? `#${view.user?.id}`);

  // The 'undefined' row would match user 14 if a missing name were turned into text before the
  // comparison.
  it.each<[string, string | undefined, string[]]>([
    ['no filter: every visible conversation with a stored partner, in list order', undefined, ['Anna', 'Joanna', 'anneliese', '#14']],
    ['a filter matches the start of the name, ignoring case', 'an', ['Anna', 'anneliese']],
    ['an upper-case filter', 'ANNE', ['anneliese']],
    ['a filter in the middle of a name matches nothing', 'oan', []],
    ['a partner without a name never passes a filter', 'undefined', []],
  ])('%s', (_name, filter, expected) => {
    const selector = filter === undefined ? getConversationList() : getConversationList(filter);
    expect(names(selector(state))).toEqual(expected);
  });

  it('joins the visible avatar of each partner', () => {
    const list = getConversationList()(state)!;
    expect(list[0]).toEqual({ conversation: byId(1), avatar: avatars[1], user: users[11] });
    expect(list[1].avatar).toBeUndefined();
  });

  it('keeps the slice order, pending conversations first, without sorting', () => {
    // Records 2, 5, 6 and 7 are still in `byId` here, so the result also shows that `allIds`
    // decides membership. Sorting by id would have put '#14' last.
    const reordered = appState(slice(records, [4, 1, 3]));
    expect(names(getConversationList()(reordered))).toEqual(['#14', 'Anna', 'anneliese']);
  });

  it('gives no value for an empty list and an empty list when everything is hidden', () => {
    expect(getConversationList()(appState(slice([])))).toBeUndefined();
    // One id is present, so the early return for an empty slice is not taken; the loop then skips
    // the hidden record and returns an empty array.
    expect(getConversationList()(appState(slice([byId(5)])))).toEqual([]);
  });
});
