/*
 * Drives EditUserPhotosPage through its photo grid, taps, long presses, action sheets and uploads,
 * and checks what the user would see next to what the store holds. A test puts the current user's
 * photos and avatar into the bed first and creates the page afterwards, then calls the page's
 * methods directly with row and column positions. Requests and uploads stay open until the test
 * answers them by hand through the bed, which makes the state between an action and its answer
 * observable. Results are read back from the generated grid, the store and the bed's recorded
 * sheets, modals, alerts, toasts and freed preview addresses.
 */
import { FileUploaderService } from '../../services/file-uploader';
import { Photo } from '../../store/reducers/photos';
import { EditPageBed, storedAvatar, storedPhoto } from './edit-page.testing';
import { EditUserPhotosPage } from './edit-photos/edit-user-photos.page';

/**
 * Ids run from 1, so photos(2) holds photos 1 and 2 with pictures such as p1.png and p1-big.png.
 * The extra fields go to each photo alike.
 */
const photos = (count: number, extra: Partial<Photo> = {}) => Array.from({ length: count }, (_, index) => storedPhoto(index + 1, extra));

/** Each slot as the page holds it: its type, its picture and its pending and uploading states. */
function slotsOf(page: { generatedPhotoList(): { type: string; url: string | null; isActive: boolean; isPending: boolean }[][] }): string[] {
  // Rows are flattened, so index 3 is the first slot of the second row. An active, idle slot reads
  // "avatar pa5.png", as the empty marks are filtered out, and an empty slot reads "photo null"
  // because its url passes through String.
  return page
    .generatedPhotoList()
    .flat()
    .map((slot) => [slot.type, String(slot.url), slot.isActive ? '' : 'pending', slot.isPending ? 'uploading' : ''].filter(Boolean).join(' '));
}

/** Each slot of a grid in one letter: a (avatar), p (photo), e (empty photo slot), m (more). */
function layout(rows: { type: string; id: unknown }[][]): string[] {
  // The type is tested before the id because the default avatar also has a null id and would
  // otherwise count as an empty photo slot. Each row becomes one string, so a wrong row break
  // shows up as well as a wrong slot.
  return rows.map((row) => row.map((slot) => (slot.type === 'avatar' ? 'a' : slot.type === 'more' ? 'm' : slot.id === null ? 'e' : 'p')).join(''));
}

describe('BaseUserEdit', () => {
  let bed: EditPageBed<EditUserPhotosPage>;

  // Tests read the bed's recordings by position, such as sent[0] or modals[0], and expect
  // temporary ids and previews numbered from 1, so they can't share a bed.
  beforeEach(() => {
    bed = new EditPageBed<EditUserPhotosPage>();
  });

  // An undefined avatar argument triggers the default and gives avatar 5. Tests that need a user
  // without an avatar therefore call storeMe themselves. The user is stored before the page is
  // created.
  function open(stored: Photo[], avatar = storedAvatar(5)): EditUserPhotosPage {
    bed.storeMe(stored, avatar);
    return bed.create(EditUserPhotosPage, { isPhotosLoaded: true });
  }

  describe('the grid', () => {
    // The columns are the "more" flag, the photo limit, the minimum number of slots, the stored
    // photos and the expected rows. With a limit of 7, avatar, seven photos and "more" fill nine
    // slots; a limit of 0 cuts nothing off. The avatar counts towards the minimum: 17 photos fill
    // 18 slots exactly, 18 photos make 19 slots and are padded to 21, 20 photos fill 21 without
    // padding, and 21 photos are padded from 22 to 24.
    it.each<[string, boolean, number, number, number, string[]]>([
      ['questions page, no photos', true, 7, 9, 0, ['aee', 'eee', 'eem']],
      ['questions page, twelve photos: the first seven', true, 7, 9, 12, ['app', 'ppp', 'ppm']],
      ['photos page, no photos', false, 0, 18, 0, ['aee', 'eee', 'eee', 'eee', 'eee', 'eee']],
      ['photos page, 17 photos', false, 0, 18, 17, ['app', 'ppp', 'ppp', 'ppp', 'ppp', 'ppp']],
      ['photos page, 18 photos', false, 0, 18, 18, ['app', 'ppp', 'ppp', 'ppp', 'ppp', 'ppp', 'pee']],
      ['photos page, 20 photos', false, 0, 18, 20, ['app', 'ppp', 'ppp', 'ppp', 'ppp', 'ppp', 'ppp']],
      ['photos page, 21 photos', false, 0, 18, 21, ['app', 'ppp', 'ppp', 'ppp', 'ppp', 'ppp', 'ppp', 'pee']],
    ])('%s', (_case, isViewMoreSlotActive, maxPhotos, minPhotosSlots, count, expected) => {
      const page = open(photos(count));
      // The minimum is a field read while the grid is generated, unlike the other two settings,
      // which are arguments, so it has to be set before the call.
      page.minPhotosSlots = minPhotosSlots;
      expect(layout(page.generatePhotoList(isViewMoreSlotActive, maxPhotos))).toEqual(expected);
    });

    // Only the listed fields are compared. A pending picture wins over the approved one when it
    // exists; with null pending addresses the slot falls back to a5.png and a5-big.png.
    it.each<[string, ReturnType<typeof storedAvatar> | undefined, object]>([
      ['no avatar: the site’s default avatar, active, no large picture', undefined, { id: null, url: 'default.svg', bigUrl: null, isActive: true, isPending: false }],
      ['an avatar awaiting approval: its pending picture, marked', storedAvatar(5, { active: false }), { id: 5, url: 'pa5.png', bigUrl: 'pa5-big.png', isActive: false }],
      ['an approved avatar without a pending copy: the approved picture', storedAvatar(5, { pendingUrl: null, pendingBigUrl: null }), { url: 'a5.png', bigUrl: 'a5-big.png', isActive: true }],
    ])('the avatar slot with %s', (_case, avatar, expected) => {
      // Going through open() here would turn the undefined avatar of the first case into avatar 5.
      bed.storeMe([], avatar);
      const page = bed.create(EditUserPhotosPage, { isPhotosLoaded: true });
      expect(page.generatedPhotoList()[0][0]).toMatchObject({ type: 'avatar', ...expected });
    });

    it('a photo without an approval field carries the pending mark; a preview is approved and uploading', () => {
      // The cast gets a missing approval past the type, as a record without the field would arrive
      // at run time. A missing value counts as not approved.
      const page = open([{ ...storedPhoto(1), approved: undefined as unknown as boolean }]);
      page.startUploadingPhoto({ data: new File(['x'], 'a.png', { type: 'image/png' }), extraData: undefined });
      // The avatar slot is cut off. The preview stands before the stored photo and uses one local
      // address for both sizes; isActive tells approval and isPending tells a running upload, so
      // the two slots have opposite values.
      expect(page.generatedPhotoList()[0].slice(1)).toEqual([
        { id: 'tmp1', url: 'blob:preview1', bigUrl: 'blob:preview1', type: 'photo', isActive: true, isPending: true },
        { id: 1, url: 'p1.png', bigUrl: 'p1-big.png', type: 'photo', isActive: false, isPending: false },
      ]);
    });
  });

  describe('a tap', () => {
    // The viewer's index is the slot's position in the flat grid minus the earlier slots without a
    // large picture. Row 3, column 1 is slot 3 * 3 + 1 = 10, and with an avatar in front the index
    // stays 10. Without an avatar, slot 1 becomes index 0, since the default avatar adds no
    // picture.
    it.each<[string, Photo[], boolean, [number, number], string[], number]>([
      ['without an avatar, on the first photo', photos(2), false, [0, 1], ['p1-big.png', 'p2-big.png'], 0],
      ['with an avatar, on the avatar', photos(2), true, [0, 0], ['pa5-big.png', 'p1-big.png', 'p2-big.png'], 0],
      ['with an avatar, on the first photo', photos(2), true, [0, 1], ['pa5-big.png', 'p1-big.png', 'p2-big.png'], 1],
      ['on the second slot of the fourth row', photos(12), true, [3, 1], ['pa5-big.png', ...photos(12).map((photo) => photo.bigUrl)], 10],
      // a slot before the tapped one without a large picture adds nothing to the viewer's list
      ['after a photo without a large picture', [storedPhoto(1, { bigUrl: '' }), storedPhoto(2)], true, [0, 2], ['pa5-big.png', 'p2-big.png'], 1],
    ])('%s opens the viewer on the tapped picture', async (_case, stored, withAvatar, [row, col], urls, activeIndex) => {
      bed.storeMe(stored, withAvatar ? storedAvatar(5) : undefined);
      const page = bed.create(EditUserPhotosPage, { isPhotosLoaded: true });
      page.tapPhoto(row, col);
      await bed.settle();
      expect(bed.modals).toHaveLength(1);
      expect(bed.modals[0].componentProps).toEqual({ activeIndex, urls });
      // Ties the table to the grid: the address at the expected index must be the tapped slot's
      // own large picture, so a wrongly written row fails too.
      expect(urls[activeIndex]).toBe(page.generatedPhotoList()[row][col].bigUrl);
      expect(bed.sheets).toEqual([]);
    });

    it('on an uploading photo shows its local picture; on an empty slot or the default avatar opens the actions', async () => {
      // No avatar is stored, so after the upload starts the first row is default avatar, preview,
      // photo 1, and the second row begins with an empty slot.
      bed.storeMe(photos(1));
      const page = bed.create(EditUserPhotosPage, { isPhotosLoaded: true });
      page.startUploadingPhoto({ data: new File(['x'], 'a.png', { type: 'image/png' }), extraData: undefined });
      page.tapPhoto(0, 1);
      await bed.settle();
      expect(bed.modals[0].componentProps).toMatchObject({ activeIndex: 0, urls: ['blob:preview1', 'p1-big.png'] });

      page.tapPhoto(0, 0);
      await bed.sheetOpened(1);
      expect(bed.sheetTexts()).toEqual(['Change avatar', 'Cancel']);
      page.tapPhoto(1, 0);
      await bed.sheetOpened(2);
      expect(bed.sheetTexts()).toEqual(['Upload a photo', 'Cancel']);
      // Still the one viewer from the first tap: the two later taps opened sheets only.
      expect(bed.modals).toHaveLength(1);
    });
  });

  describe('a long press', () => {
    it('on a stored photo or avatar opens its actions; on an uploading or empty slot does nothing', async () => {
      const page = open(photos(1));
      page.startUploadingPhoto({ data: new File(['x'], 'a.png', { type: 'image/png' }), extraData: undefined });
      // The first row is avatar, preview and photo 1, so these presses hit the uploading slot and
      // the first empty one. Settling before the check gives a wrongly opened sheet time to
      // appear.
      page.pressPhoto(0, 1);
      page.pressPhoto(1, 0);
      await bed.settle();
      expect(bed.sheets).toEqual([]);

      page.pressPhoto(0, 2);
      await bed.sheetOpened(1);
      expect(bed.sheetTexts()).toEqual(['Make it the avatar', 'Delete photo', 'Cancel']);
      expect(bed.sheets[0].backdropDismiss).toBe(true);
      page.pressPhoto(0, 0);
      await bed.sheetOpened(2);
      expect(bed.sheetTexts()).toEqual(['Change avatar', 'Delete avatar', 'Cancel']);
    });
  });

  describe('the actions', () => {
    it('delete a photo after a confirmation, and bring it back in its place when the site refuses', async () => {
      const page = open(photos(2));
      page.pressPhoto(0, 1);
      await bed.sheetOpened(1);
      await bed.pressSheetButton('Delete photo');
      // Choosing the button alone must not send anything; the request goes out after the alert is
      // confirmed.
      expect(bed.sent).toEqual([]);
      await bed.confirmAlert();
      expect(bed.sent.map(({ method, path }) => `${method} ${path}`)).toEqual(['DELETE /photos/1']);
      // The photo is gone while the request is still unanswered: avatar, the remaining photo and
      // 16 empty slots make up the minimum of 18.
      expect(layout(page.generatedPhotoList()).join('')).toMatch(/^ape{16}$/);
      // Failing the held request must put photo 1 back in the first photo slot, ahead of photo 2.
      bed.sent[0].answer.error(new Error('500'));
      expect(page.generatedPhotoList()[0][1].id).toBe(1);
    });

    it('make a photo the avatar with its large picture, the photo keeping its slot', async () => {
      const page = open(photos(2));
      page.pressPhoto(0, 2);
      await bed.sheetOpened(1);
      await bed.pressSheetButton('Make it the avatar');
      expect(bed.sent.map(({ method, path }) => `${method} ${path}`)).toEqual(['PUT /photos/2/setAsAvatar']);
      // The request is still open here, so the avatar is shown as pending with the photo's large
      // picture. The array match also fixes the row's length at three, so photo 2 must neither
      // move nor be doubled.
      expect(page.generatedPhotoList()[0]).toMatchObject([{ type: 'avatar', url: 'p2-big.png', isPending: true }, { id: 1 }, { id: 2 }]);
      expect(page.isAvatarPending).toBe(true);
    });

    it('delete the avatar: the default avatar at once, invalid while required, and back when the site refuses', async () => {
      // The requirement is configured before the page exists; it is what makes the page invalid
      // once the avatar is deleted.
      bed.setConfigs({ isAvatarRequired: true });
      const page = open([]);
      expect(page.isAvatarValid).toBe(true);
      page.pressPhoto(0, 0);
      await bed.sheetOpened(1);
      await bed.pressSheetButton('Delete avatar');
      await bed.confirmAlert();
      expect(bed.sent.map(({ method, path }) => `${method} ${path}`)).toEqual(['DELETE /avatars/5']);
      expect(page.generatedPhotoList()[0][0]).toMatchObject({ id: null, url: 'default.svg', isActive: true });
      expect(page.isAvatarValid).toBe(false);
      bed.sent[0].answer.error(new Error('500'));
      expect(page.generatedPhotoList()[0][0]).toMatchObject({ id: 5, url: 'pa5.png' });
      expect(page.isAvatarValid).toBe(true);
    });

    it('show every avatar and photo action in one sheet that only a button closes', async () => {
      const page = open(photos(1));
      await page.showAllActions();
      expect(bed.sheetTexts()).toEqual(['Change avatar', 'Delete avatar', 'Upload a photo', 'Cancel']);
      // The sheet opened by a long press has true here, so the two ways of opening actions differ
      // in how they can be dismissed.
      expect(bed.sheets[0].backdropDismiss).toBe(false);
      expect(bed.sheets[0].htmlAttributes).toEqual({ 'aria-label': 'edit_photos_all_actions' });
    });

    it('open the file choosers', async () => {
      const page = open(photos(1));
      // A spy alone would still call the real method, so the empty implementation keeps a file
      // chooser from being opened.
      const avatarChooser = vi.spyOn(page.avatarUploaderComponent()!, 'showFileChooser').mockImplementation(() => undefined);
      const photoChooser = vi.spyOn(page.photoUploaderComponent()!, 'showFileChooser').mockImplementation(() => undefined);
      await page.showAllActions();
      await bed.pressSheetButton('Change avatar');
      await bed.pressSheetButton('Upload a photo');
      expect(avatarChooser).toHaveBeenCalledTimes(1);
      expect(photoChooser).toHaveBeenCalledTimes(1);
    });

    // The upload button appears when the permission is allowed or promoted; a missing permission
    // counts as neither. The avatar actions don't depend on it.
    it.each<[string, { isAllowed: boolean; isPromoted: boolean } | null, string[]]>([
      ['allowed', { isAllowed: true, isPromoted: false }, ['Change avatar', 'Delete avatar', 'Upload a photo', 'Cancel']],
      ['promoted only', { isAllowed: false, isPromoted: true }, ['Change avatar', 'Delete avatar', 'Upload a photo', 'Cancel']],
      ['neither', { isAllowed: false, isPromoted: false }, ['Change avatar', 'Delete avatar', 'Cancel']],
      ['missing', null, ['Change avatar', 'Delete avatar', 'Cancel']],
    ])('offer the photo upload by the "photo_upload" permission: %s', async (name, permission, texts) => {
      bed.storeMe([], storedAvatar(5), permission);
      const page = bed.create(EditUserPhotosPage, { isPhotosLoaded: true });
      const chooser = vi.spyOn(page.photoUploaderComponent()!, 'showFileChooser').mockImplementation(() => undefined);
      await page.showAllActions();
      expect(bed.sheetTexts()).toEqual(texts);
      // A promoted permission shows the button without granting the upload: pressing it raises the
      // permission alert and leaves the chooser closed.
      if (name === 'promoted only') {
        await bed.pressSheetButton('Upload a photo');
        expect(chooser).not.toHaveBeenCalled();
        expect(bed.alerts.at(-1)?.header).toBe('permission_denied_alert_title');
      }
    });
  });

  describe('the uploads', () => {
    const file = () => new File(['x'], 'me.png', { type: 'image/png' });

    it.each<[string, 'photo' | 'avatar', string, string]>([
      ['a photo', 'photo', '/photos', 'Your photo has been uploaded'],
      ['the avatar', 'avatar', '/avatars/me', 'Your avatar has been uploaded'],
    ])('%s: the preview at once, the server record once answered, then the address freed and the toast', async (_case, kind, uri, toast) => {
      const page = open(photos(1));
      // the preview's address is freed only once no slot can draw it
      vi.mocked(URL.revokeObjectURL).mockImplementation((url: string) => {
        // This implementation replaces the earlier one on the mock, so it must record the address
        // itself for the check on bed.revoked below.
        bed.revoked.push(url);
        const { photos: photoSlice, avatars: avatarSlice } = bed.store.getState();
        // Both uploading lists are searched as text, so the address is found in whichever field an
        // entry keeps it.
        expect(JSON.stringify([photoSlice.uploading, avatarSlice.uploading])).not.toContain(url);
      });
      if (kind === 'photo') {
        page.startUploadingPhoto({ data: file(), extraData: undefined });
        expect(slotsOf(page).slice(0, 3)).toEqual(['avatar pa5.png', 'photo blob:preview1 uploading', 'photo p1.png']);
      } else {
        page.startUploadingAvatar({ data: file(), extraData: undefined });
        expect(slotsOf(page)[0]).toBe('avatar blob:preview1 uploading');
        expect(page.isAvatarPending).toBe(true);
      }
      expect(bed.uploads.map((upload) => upload.uri)).toEqual([uri]);
      // the page goes before the answer: the upload still ends in the store, with its toast
      bed.fixture.destroy();
      const server = kind === 'photo' ? storedPhoto(9, { approved: false }) : storedAvatar(9, { active: false });
      bed.uploads[0].events.next({ type: FileUploaderService.UPLOAD_STARTED_RESULT, data: null, extraData: undefined });
      bed.uploads[0].events.next({ type: FileUploaderService.SUCCESS_RESULT, data: server, extraData: undefined });
      // The toast arrives asynchronously after the answer, hence the wait before the recordings
      // are read.
      await vi.waitFor(() => expect(bed.toasts).toHaveLength(1));
      expect(bed.revoked).toEqual(['blob:preview1']);
      expect(bed.log).toEqual([`toast ${toast}`]);
      const state = bed.store.getState();
      if (kind === 'photo') {
        expect(state.photos.uploading).toEqual([]);
        // The new id goes in front of the existing photo 1, in the place its preview had, and the
        // uploading list is empty, so the picture isn't shown twice.
        expect(state.users[7].photos).toEqual([9, 1]);
      } else {
        expect(state.avatars.uploading).toEqual([]);
        expect(state.users[7].avatar).toBe(9);
      }
    });

    it('a failed upload takes its preview away without a message, the other photos unchanged', async () => {
      const page = open(photos(2));
      page.startUploadingPhoto({ data: file(), extraData: undefined });
      page.startUploadingAvatar({ data: file(), extraData: undefined });
      // The photo's upload fails first and the avatar's second, which gives the order of the freed
      // addresses below.
      for (const upload of bed.uploads) {
        upload.events.next({ type: FileUploaderService.UPLOAD_ERROR_RESULT, data: new Error('500'), extraData: undefined });
      }
      await bed.settle();
      // The stored avatar shows again, both photos move up behind it and the fourth slot is empty
      // once more.
      expect(slotsOf(page).slice(0, 4)).toEqual(['avatar pa5.png', 'photo p1.png', 'photo p2.png', 'photo null']);
      expect(bed.revoked).toEqual(['blob:preview1', 'blob:preview2']);
      expect(bed.toasts).toEqual([]);
    });

    it('two uploads in a row: the newer first; the older answering first stays behind the newer', async () => {
      const page = open([]);
      page.startUploadingPhoto({ data: file(), extraData: undefined });
      page.startUploadingPhoto({ data: file(), extraData: undefined });
      // A function rather than a value, since the grid has to be read anew after each answer.
      // Without the avatar, the first row leaves two photo slots.
      const ids = () => page.generatedPhotoList()[0].slice(1).map((slot) => slot.id);
      expect(ids()).toEqual(['tmp2', 'tmp1']);
      bed.uploads[0].events.next({ type: FileUploaderService.SUCCESS_RESULT, data: storedPhoto(8), extraData: undefined });
      // uploads[0] belongs to tmp1, so record 8 takes that place and stays second while tmp2 is
      // still running.
      expect(ids()).toEqual(['tmp2', 8]);
      bed.uploads[1].events.next({ type: FileUploaderService.UPLOAD_ERROR_RESULT, data: null, extraData: undefined });
      // The failed preview drops out, record 8 moves to the front and an empty slot with a null id
      // follows.
      expect(ids()).toEqual([8, null]);
      // One toast for two uploads: the success is announced, the failure is not.
      await vi.waitFor(() => expect(bed.toasts).toHaveLength(1));
    });
  });
});
