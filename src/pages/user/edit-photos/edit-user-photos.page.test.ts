/*
 * Drives the photo grid page through a test bed that stands in for the store, the requests, the
 * uploads, the action sheets and the alerts. A test fills the store and creates the page, either
 * as already loaded or with a member load that it settles by hand. The view() helper reads the
 * rendered state, while generatedPhotoList() gives the rows behind it. One table test calls
 * approvalNotice directly and uses the page just to translate the result.
 */
import { FileUploaderService } from '../../../services/file-uploader';
import { EditPageBed, storedAvatar, storedPhoto } from '../edit-page.testing';
import { approvalNotice, EditUserPhotosPage } from './edit-user-photos.page';

describe('EditUserPhotosPage', () => {
  let bed: EditPageBed<EditUserPhotosPage>;

  beforeEach(() => {
    bed = new EditPageBed<EditUserPhotosPage>();
  });

  // Runs change detection before reading, so signals set since the last call have reached the DOM.
  // Call it again after a step instead of keeping an earlier result.
  function view() {
    bed.fixture.detectChanges();
    const element: HTMLElement = bed.fixture.nativeElement;
    const skeleton = element.querySelector('skeleton-preloader');
    return {
      // nine square placeholders per repetition
      skeleton: skeleton === null ? 0 : skeleton.querySelectorAll('.cv-skeleton-photo').length / 9,
      menu: element.querySelector('.cv-edit-photos__menu') !== null,
      notice: element.querySelector('.cv-edit-photos__notice')?.textContent?.trim() ?? '',
    };
  }

  it('opened from the questions page: ready at once, without a request', () => {
    bed.storeMe([storedPhoto(1)], storedAvatar(5));
    const page = bed.create(EditUserPhotosPage, { isPhotosLoaded: true });
    expect(bed.log).toEqual([]);
    expect(view()).toMatchObject({ skeleton: 0, menu: true });
    // One avatar and one photo are padded to 18 slots, which at three a row make 6 rows.
    expect(page.generatedPhotoList()).toHaveLength(6);
  });

  // The table is evaluated before a bed exists, so its rows hold functions that receive the bed
  // once the test runs.
  it.each([
    ['answers', (bedUnder: EditPageBed<EditUserPhotosPage>) => (bedUnder.loadMe[0].next({}), bedUnder.loadMe[0].complete())],
    ['fails', (bedUnder: EditPageBed<EditUserPhotosPage>) => bedUnder.loadMe[0].error(new Error('500'))],
  ])('opened from the profile view: the skeleton twice and no menu until the member’s load %s', (_case, settle) => {
    const page = bed.create(EditUserPhotosPage);
    expect(bed.log).toEqual(['loadMe']);
    expect(view()).toMatchObject({ skeleton: 2, menu: false });
    expect(page.isPageLoading()).toBe(true);
    // the store fills while the load runs: the grid is current once the skeleton goes
    bed.storeMe([storedPhoto(1), storedPhoto(2)], storedAvatar(5));
    settle(bed);
    expect(view()).toMatchObject({ skeleton: 0, menu: true });
    expect(page.generatedPhotoList()[0].map((slot) => slot.id)).toEqual([5, 1, 2]);
  });

  // Anything but the value true counts as pending: the photo without an approved field brings the
  // first row's count to 2, and active: 0 leaves the avatar pending.
  it.each<[string, { approved?: unknown }[] | undefined, { active?: unknown } | undefined, string]>([
    ['two photos and the avatar awaiting approval', [{ approved: false }, {}, { approved: true }], { active: false }, 'Your avatar and 2 photos are awaiting approval'],
    ['one photo awaiting approval, the avatar approved', [{ approved: false }, { approved: true }], { active: true }, '1 photos are awaiting approval'],
    ['only the avatar awaiting approval', [{ approved: true }], { active: 0 }, 'Your avatar is awaiting approval'],
    ['nothing awaiting approval', [{ approved: true }], { active: true }, ''],
    ['no photos and no avatar', undefined, undefined, ''],
  ])('the approval notice with %s', (_case, photos, avatar, text) => {
    bed.storeMe([], undefined);
    bed.create(EditUserPhotosPage, { isPhotosLoaded: true });
    const notice = approvalNotice(photos, avatar);
    expect(notice === undefined ? '' : bed.page['text'](notice.key, notice.params)).toBe(text);
  });

  it('follows every change: a delete of the last photo awaiting approval, its failure, an upload and its answer', async () => {
    bed.storeMe([storedPhoto(1, { approved: false }), storedPhoto(2)], storedAvatar(5));
    const page = bed.create(EditUserPhotosPage, { isPhotosLoaded: true });
    expect(view().notice).toBe('1 photos are awaiting approval');

    page.pressPhoto(0, 1);
    await bed.sheetOpened(1);
    await bed.pressSheetButton('Delete photo');
    await bed.confirmAlert();
    // The photo leaves the count once the delete is confirmed, before the site answers; the error
    // below brings it back.
    expect(view().notice).toBe('');
    bed.sent[0].answer.error(new Error('500'));
    expect(view().notice).toBe('1 photos are awaiting approval');

    // an upload is approved by construction until the site answers
    page.startUploadingPhoto({ data: new File(['x'], 'a.png', { type: 'image/png' }), extraData: undefined });
    expect(view().notice).toBe('1 photos are awaiting approval');
    // The site's record replaces the upload's provisional state, and its approved: false takes the
    // count from 1 to 2.
    bed.uploads[0].events.next({ type: FileUploaderService.SUCCESS_RESULT, data: storedPhoto(9, { approved: false }), extraData: undefined });
    expect(view().notice).toBe('2 photos are awaiting approval');
    // The new photo comes right after the avatar, ahead of the stored ones.
    expect(page.generatedPhotoList()[0][1]).toMatchObject({ id: 9, isActive: false, isPending: false });
    await vi.waitFor(() => expect(bed.toasts).toHaveLength(1));
  });

  it('the header’s menu shows every avatar and photo action', async () => {
    bed.storeMe([], storedAvatar(5));
    bed.create(EditUserPhotosPage, { isPhotosLoaded: true });
    (bed.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.cv-edit-photos__menu')!.click();
    await bed.sheetOpened(1);
    expect(bed.sheetTexts()).toEqual(['Change avatar', 'Delete avatar', 'Upload a photo', 'Cancel']);
  });
});
