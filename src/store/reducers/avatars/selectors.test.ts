/*
 * Checks the avatar selectors, first on hand-made records and then on states built by running the
 * real reducer. The visible avatar is found by following a member's link into the active map. The
 * uploading avatar puts a member's newest pending entry before that link, so its cases replay
 * uploads that overlap, fail or are reset.
 */
import type { AppState } from '../../index';
import { Action, APPLICATION_RESET, AVATARS_AFTER_UPLOAD, AVATARS_BEFORE_UPLOAD, AVATARS_ERROR_UPLOAD, Id } from '../../actions';
import { avatars } from './reducer';
import {
  AvatarLinkHolder,
  getActiveAvatars,
  getUploadingAvatar,
  getUploadingAvatars,
  getVisibleAvatar,
  isAvatarPending,
  isAvatarVisible,
} from './selectors';
import { Avatar, avatarsInitialState, AvatarsState } from './state';

const serverAvatar = (id: number, extra: Partial<Avatar> = {}): Avatar => ({
  id,
  url: `u${id}`,
  bigUrl: `b${id}`,
  active: true,
  userId: 7,
  ...extra,
});

/**
 * The user id can be chosen so that a case can have another member uploading.
 */
const preview = (id: string, userId = 7) => ({
  id,
  url: `blob:${id}`,
  bigUrl: `blob:${id}`,
  pendingUrl: `blob:${id}`,
  pendingBigUrl: `blob:${id}`,
  active: true as const,
  userId,
});

// Only the slices these reads touch; the users map stands in for the users slice's links.
const appState = (slice: AvatarsState, users: Record<string, AvatarLinkHolder> = {}) =>
  ({ avatars: slice, users }) as unknown as AppState;

describe('avatar reads', () => {
  // Three records, one per situation: plain, hidden by a delete in flight, and not active. Only
  // the hidden one must be withheld.
  const active = { 1: serverAvatar(1), 2: serverAvatar(2, { _isHidden: true }), 3: serverAvatar(3, { active: false }) };

  // A link may be a number or text. The last two rows name things that every plain object
  // inherits, so a bare lookup would find a value; only the map's own keys may count.
  it.each<[string, AvatarLinkHolder | undefined, Avatar | undefined]>([
    ['a member who is not stored', undefined, undefined],
    ['a member without a link', {}, undefined],
    ['a member whose link is null', { avatar: null }, undefined],
    ['a link to an avatar that is not stored', { avatar: 9 }, undefined],
    ['a link to an avatar whose delete is in flight', { avatar: 2 }, undefined],
    ['a link to a stored avatar', { avatar: 1 }, active[1]],
    ['a link held as text', { avatar: '1' }, active[1]],
    ['a link to an avatar awaiting approval', { avatar: 3 }, active[3]],
    ['a link named like a built-in field', { avatar: 'constructor' }, undefined],
    ['a link named __proto__', { avatar: '__proto__' }, undefined],
  ])('getVisibleAvatar: %s', (_name, user, expected) => {
    expect(getVisibleAvatar(user, active)).toBe(expected);
  });

  // The two booleans are the expected visible and pending results. A false hidden flag, left by a
  // failed delete, must read like no flag at all.
  it.each<[string, Partial<Avatar>, boolean, boolean]>([
    ['a server record', {}, true, false],
    ['a record whose delete is in flight', { _isHidden: true }, false, false],
    ['a record whose delete failed', { _isHidden: false }, true, false],
    ['an uploading entry', { _isPending: true }, true, true],
  ])('isAvatarVisible and isAvatarPending for %s', (_name, flags, visible, pending) => {
    const avatar = serverAvatar(1, flags);
    expect(isAvatarVisible(avatar)).toBe(visible);
    expect(isAvatarPending(avatar)).toBe(pending);
  });

  it('reads the two parts of the slice', () => {
    const slice = avatars(avatarsInitialState, { type: AVATARS_BEFORE_UPLOAD, payload: preview('t1') });
    expect(getActiveAvatars(appState(slice))).toBe(slice.active);
    expect(getUploadingAvatars(appState(slice))).toBe(slice.uploading);
  });
});

describe('getUploadingAvatar', () => {
  // Drives the avatars reducer and moves the member's link on each finished upload, as the users slice does.
  function run(actions: Action<any>[], start: AvatarsState, users: Record<string, AvatarLinkHolder>) {
    // Local copies of the references are moved forward, so the start values shared by the cases
    // are not reassigned.
    let slice = start;
    let links = users;
    for (const action of actions) {
      slice = avatars(slice, action);
      if (action.type === AVATARS_AFTER_UPLOAD) {
        // A finished upload points its member at the new record, as in 7 linked to 6 after t2 is
        // answered with avatar 6.
        links = { ...links, [action.payload.userId]: { avatar: action.payload.avatar.id } };
      }
    }
    return appState(slice, links);
  }

  const start: AvatarsState = { active: { 1: serverAvatar(1) }, uploading: [] };
  const before = (id: string, userId = 7): Action<any> => ({ type: AVATARS_BEFORE_UPLOAD, payload: preview(id, userId) });
  // Takes the temporary id to drop and the server id to store, always for member 7.
  const after = (id: string, avatarId: number): Action<any> => ({
    type: AVATARS_AFTER_UPLOAD,
    payload: { id, userId: 7, avatar: serverAvatar(avatarId) },
  });
  const error = (id: string): Action<any> => ({ type: AVATARS_ERROR_UPLOAD, payload: { id } });

  // With t1 and t2 in flight the list is t2, t1. Once t2 is answered with 6, the link is 6 but t1
  // is still pending and wins. When t1 is answered with 5, the list is empty and the link, now 5,
  // decides.
  it.each<[string, Action<any>[], Record<string, AvatarLinkHolder>, Id | undefined]>([
    ['nothing uploading: the visible avatar', [], { 7: { avatar: 1 } }, 1],
    ['nothing uploading and no avatar: nothing', [], { 7: {} }, undefined],
    ['one upload in flight: its entry', [before('t1')], { 7: { avatar: 1 } }, 't1'],
    ['two uploads in flight: the newer entry', [before('t1'), before('t2')], { 7: { avatar: 1 } }, 't2'],
    ['the newer finishes first: the older entry, still pending', [before('t1'), before('t2'), after('t2', 6)], { 7: { avatar: 1 } }, 't1'],
    ['both finish, newer first: the one that finished last', [before('t1'), before('t2'), after('t2', 6), after('t1', 5)], { 7: { avatar: 1 } }, 5],
    ['a failed upload: the previous avatar again', [before('t1'), error('t1')], { 7: { avatar: 1 } }, 1],
    ['another member uploading: not this member’s', [before('t1', 8)], { 7: { avatar: 1 } }, 1],
    ['a member who is not stored: still the entry', [before('t1')], {}, 't1'],
    ['after a reset: nothing', [before('t1'), { type: APPLICATION_RESET, payload: {} }], {}, undefined],
  ])('%s', (_name, actions, users, expectedId) => {
    // Only the id is compared, since text ids belong to uploading entries and numeric ones to
    // stored records.
    const result = getUploadingAvatar(7)(run(actions, start, users));
    expect(result?.id).toBe(expectedId);
    // A text id must also come with the pending flag; the check on result narrows its type, as the
    // selector may give undefined.
    if (typeof expectedId === 'string') {
      expect(result && isAvatarPending(result)).toBe(true);
    }
  });

  // The entry holds userId 7 as a number, so asking with '7' shows that the form of the id does
  // not matter.
  it('gives the member id as text the same answer', () => {
    const state = run([before('t1')], start, { 7: { avatar: 1 } });
    expect(getUploadingAvatar('7')(state)).toEqual(getUploadingAvatar(7)(state));
  });
});
