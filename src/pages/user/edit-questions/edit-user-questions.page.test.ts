/*
 * Checks the profile editor from its two opening loads to the toast after a save, with the
 * requests held as subjects that a test answers or fails by hand. That control over timing lets a
 * test look at the page in between: skeleton still up, save under way, reload pending. The bed's
 * log puts member loads, tokens, toasts and page pushes into one list, so their order can be
 * asserted. The store and the configuration are prepared before the page is created.
 */
import { FormGroup } from '@angular/forms';

import { PAGES } from '../../../app/pages';
import { FileUploaderService } from '../../../services/file-uploader';
import { QuestionSectionRecord } from '../../../services/user';
import { EditPageBed, storedAvatar, storedPhoto } from '../edit-page.testing';
import { EditUserQuestionsPage } from './edit-user-questions.page';

/**
 * Six questions whose types differ from the controls they end up with: email becomes a text
 * control, multicheckbox and radio become select, and birthdate becomes date. The first section
 * has no title, which covers the case without a divider.
 */
const SECTIONS: QuestionSectionRecord[] = [
  {
    section: '',
    items: [
      { type: 'text', key: 'userName', label: 'User name', value: 'me', validators: [{ name: 'require' }] },
      { type: 'email', key: 'email', label: 'E-mail address', value: 'me@example.com' },
    ],
  },
  {
    section: 'About you',
    items: [
      { type: 'textarea', key: 'aboutMe', label: 'About me', value: 'Hello', params: { rows: 6 } },
      { type: 'multicheckbox', key: 'interests', label: 'Interests', values: [{ value: 'music', title: 'Music' }], value: ['music'] },
      { type: 'birthdate', key: 'birthdate', label: 'Birthday', value: '1990-02-03' },
      { type: 'radio', key: 'smoker', label: 'Smoker', values: [{ value: 'no', title: 'No' }], value: 'no' },
    ],
  },
];

describe('EditUserQuestionsPage', () => {
  let bed: EditPageBed<EditUserQuestionsPage>;

  beforeEach(() => {
    bed = new EditPageBed<EditUserQuestionsPage>();
  });

  // Completing matters as much as the value: the page joins its two opening loads with forkJoin,
  // which emits nothing until both have completed.
  function answer<T>(subject: { next(value: T): void; complete(): void }, value: T): void {
    subject.next(value);
    subject.complete();
  }

  // Opens the page and answers both opening loads, so a test starts with the form built. Fill the
  // store before calling it. The later reload after a save is therefore loadMe[1].
  async function loaded(sections: QuestionSectionRecord[] = SECTIONS): Promise<EditUserQuestionsPage> {
    const page = bed.create(EditUserQuestionsPage);
    // A copy goes in, so nothing a page does to the records can carry over into the next test.
    answer(bed.loadEditQuestions, structuredClone(sections));
    answer(bed.loadMe[0], {});
    await bed.settle();
    return page;
  }

  // Renders first, then reads. A missing done button is reported as 'hidden', apart from
  // 'disabled', and blocks lists divider titles and control types in document order.
  function view() {
    bed.fixture.detectChanges();
    const element: HTMLElement = bed.fixture.nativeElement;
    const done = element.querySelector<HTMLElement & { disabled: boolean }>('.cv-edit-questions__done');
    return {
      skeleton: element.querySelector('skeleton-preloader') !== null,
      done: done === null ? 'hidden' : done.disabled ? 'disabled' : 'enabled',
      spinner: done?.querySelector('ion-spinner') != null,
      blocker: element.querySelector('ion-content')!.getAttribute('page-blocker'),
      blocks: Array.from(element.querySelectorAll('ion-item-divider, question')).map((block) =>
        block.tagName === 'QUESTION' ? block.querySelector('[data-control-type]')?.getAttribute('data-control-type') : block.textContent!.trim(),
      ),
    };
  }

  it.each([
    ['the questions first', ['questions', 'member']],
    ['the member first', ['member', 'questions']],
  ])('shows the skeleton until both loads have answered, %s; then the grid and each section, a divider only when titled', async (_case, order) => {
    bed.storeMe([storedPhoto(1)], undefined);
    const page = bed.create(EditUserQuestionsPage);
    // The bed does not log the questions load, so one entry here does not mean one request.
    expect(bed.log).toEqual(['loadMe']);
    for (const load of order) {
      // Checked before each answer, so the second round proves that one answered load, whichever
      // it is, does not remove the skeleton.
      expect(view()).toMatchObject({ skeleton: true, done: 'hidden' });
      answer(load === 'questions' ? bed.loadEditQuestions : bed.loadMe[0], load === 'questions' ? structuredClone(SECTIONS) : {});
      await bed.settle();
    }
    expect(view()).toMatchObject({ skeleton: false, done: 'enabled', spinner: false, blocker: '' });
    // The untitled section adds no divider, so the list begins with its two text controls and
    // 'About you' is the first title.
    await vi.waitFor(() => expect(view().blocks).toEqual(['text', 'text', 'About you', 'textarea', 'select', 'date', 'select']));
    // Nine slots in all: the avatar, seven for photos (one stored, six empty) and "more".
    expect(bed.drawnSlots()).toEqual([
      'avatar default.svg',
      'photo p1.png',
      ...Array.from({ length: 6 }, () => 'photo -'),
      'more -',
    ]);
    expect(page.sections().map((section) => [section.section, section.questions.length])).toEqual([
      ['', 2],
      ['About you', 4],
    ]);
    expect(page.questions[0].validators).toEqual([{ name: 'require' }]);
    // Questions are numbered across sections: two come from the first, so index 2 is aboutMe. Its
    // rows setting has moved from params onto the question itself.
    expect(page.questions[2]).toMatchObject({ rows: 6 });
    expect((page.form() as FormGroup).value).toMatchObject({ userName: 'me', aboutMe: 'Hello', interests: ['music'] });
  });

  it('draws the first seven of twelve photos, the pending mark on photos awaiting approval and on uploads', async () => {
    // Only the photo at index 0, p1.png, awaits approval. The upload then takes the first of the
    // seven photo slots, which leaves room for p1 to p6.
    bed.storeMe(Array.from({ length: 12 }, (_, index) => storedPhoto(index + 1, { approved: index !== 0 })), storedAvatar(5, { active: false }));
    const page = await loaded();
    page.startUploadingPhoto({ data: new File(['x'], 'a.png', { type: 'image/png' }), extraData: undefined });
    expect(bed.drawnSlots()).toEqual([
      'avatar pa5.png pending',
      'photo blob:preview1 pending,uploading',
      'photo p1.png pending',
      'photo p2.png',
      'photo p3.png',
      'photo p4.png',
      'photo p5.png',
      'photo p6.png',
      'more -',
    ]);
  });

  it('a question type the forms do not know: reported, no form, the grid stays', async () => {
    await loaded([{ section: '', items: [{ type: 'no-such-type', key: 'x' }] }]);
    // The error is thrown while the form is being built, after both loads succeeded. The page
    // catches it and hands it to the error handler, so the skeleton still goes away.
    expect(bed.errorHandler.handleError).toHaveBeenCalledTimes(1);
    expect(view()).toMatchObject({ skeleton: false, done: 'hidden', blocks: [] });
    expect(bed.drawnSlots()).toHaveLength(9);
  });

  it('saves every answer with its control kind, without the gate’s mode; the tokens in order, then the reload, then the toast', async () => {
    bed.storeMe([], storedAvatar(5));
    const page = await loaded();
    const form = page.form()!;
    form.controls['aboutMe'].setValue('Changed');
    page.submit();
    expect(view()).toMatchObject({ done: 'disabled', spinner: true, blocker: 'true' });
    expect(bed.saves).toHaveLength(1);
    expect(bed.saves[0].isCompleteMode).toBe(false);
    // The type sent is the control's kind and not the type the site gave: email goes out as text,
    // radio as select. The order is that of the questions across both sections.
    expect(bed.saves[0].answers).toEqual([
      { name: 'userName', value: 'me', type: 'text' },
      { name: 'email', value: 'me@example.com', type: 'text' },
      { name: 'aboutMe', value: 'Changed', type: 'textarea' },
      { name: 'interests', value: ['music'], type: 'select' },
      { name: 'birthdate', value: '1990-02-03', type: 'date' },
      { name: 'smoker', value: 'no', type: 'select' },
    ]);

    // a second tap while saving sends nothing
    page.submit();
    expect(bed.saves).toHaveLength(1);

    // The middle record has no params and is skipped without ending the loop, so the token after
    // it is still taken.
    answer(bed.saves[0].answer, [
      { name: 'userName', value: 'me', params: { token: 'first' } },
      { name: 'email', value: 'me@example.com' },
      { name: 'aboutMe', value: 'Changed', params: { token: 'second' } },
    ]);
    await bed.settle();
    // both tokens in order, so the second stays, and only then the reload
    expect(bed.log).toEqual(['loadMe', 'token first', 'token second', 'loadMe']);
    // The save has been answered, but the page stays busy until the member's reload has answered
    // too.
    expect(view()).toMatchObject({ spinner: true, blocker: 'true' });
    answer(bed.loadMe[1], {});
    await vi.waitFor(() => expect(bed.toasts).toHaveLength(1));
    expect(bed.log.at(-1)).toBe('toast Your profile has been updated');
    expect(view()).toMatchObject({ done: 'enabled', spinner: false, blocker: '' });
    // the form stays as the member left it
    expect(page.form()).toBe(form);
    // The reload refreshes the member and leaves the form alone, so the edited value survives.
    expect(form.value.aboutMe).toBe('Changed');
  });

  it('a failed save or reload ends the busy state', async () => {
    const page = await loaded();
    page.submit();
    bed.saves[0].answer.error(new Error('500'));
    expect(page.isUserUpdating()).toBe(false);
    // A second submit goes through only because the failed save cleared the busy flag; otherwise
    // there would be no saves[1] to answer.
    page.submit();
    // An empty answer holds no token, so the page goes straight on to the reload, which is made to
    // fail next.
    answer(bed.saves[1].answer, []);
    bed.loadMe[1].error(new Error('500'));
    expect(page.isUserUpdating()).toBe(false);
    // Neither failure may announce an updated profile.
    expect(bed.toasts).toEqual([]);
  });

  // The avatar is missing in both rows. The form's state decides which notice appears, so the
  // member gets one toast and not two.
  it.each<[string, boolean, string[]]>([
    ['a required avatar missing from a valid form: the avatar notice only', true, ['toast Please add an avatar']],
    ['an invalid form, avatar missing too: only the form’s notice', false, ['toast Please correct the marked fields']],
  ])('%s, and nothing is sent', async (_case, isFormValid, log) => {
    bed.setConfigs({ isAvatarRequired: true });
    bed.storeMe([], undefined);
    const page = await loaded();
    if (!isFormValid) {
      // Blank characters do not satisfy the require rule, so this makes the form invalid.
      page.form()!.controls['userName'].setValue('  ');
    }
    page.submit();
    await vi.waitFor(() => expect(bed.toasts).toHaveLength(1));
    // The first entry is the loadMe of opening the page; what remains must be the toast alone,
    // with no reload.
    expect(bed.log.slice(1)).toEqual(log);
    expect(bed.saves).toEqual([]);
  });

  it('keeps the done button disabled while the avatar uploads', async () => {
    bed.storeMe([], storedAvatar(5));
    const page = await loaded();
    page.startUploadingAvatar({ data: new File(['x'], 'a.png', { type: 'image/png' }), extraData: undefined });
    expect(view().done).toBe('disabled');
    // Calls submit directly, past the disabled button, to show that the method itself refuses
    // while the avatar is pending.
    page.submit();
    expect(bed.saves).toEqual([]);
    bed.uploads[0].events.next({ type: FileUploaderService.SUCCESS_RESULT, data: storedAvatar(6), extraData: undefined });
    expect(view().done).toBe('enabled');
    await vi.waitFor(() => expect(bed.toasts).toHaveLength(1));
  });

  describe('the extra slot actions', () => {
    // A null permission stands for a member without any photo_upload record. Being promoted is
    // enough to offer the upload, even when it is not allowed.
    it.each<[string, { isAllowed: boolean; isPromoted: boolean } | null, string[]]>([
      ['no "photo_upload" permission', null, ['View all photos', 'Cancel']],
      ['neither allowed nor promoted', { isAllowed: false, isPromoted: false }, ['View all photos', 'Cancel']],
      ['allowed', { isAllowed: true, isPromoted: false }, ['View all photos', 'Upload a photo', 'Cancel']],
      ['promoted', { isAllowed: false, isPromoted: true }, ['View all photos', 'Upload a photo', 'Cancel']],
    ])('with %s, on "more" and on an empty slot', async (_case, permission, texts) => {
      bed.storeMe([], storedAvatar(5), permission);
      const page = await loaded();
      // Row 2, column 2, counted from zero, is the ninth slot: "more".
      page.tapPhoto(2, 2);
      await bed.sheetOpened(1);
      expect(bed.sheetTexts()).toEqual(texts);
      // No photos are stored, so the slot right after the avatar is empty and offers the same
      // actions as "more".
      page.tapPhoto(0, 1);
      await bed.sheetOpened(2);
      expect(bed.sheetTexts()).toEqual(texts);
    });

    it('"view_all_photos" opens the photos page as loaded; "upload_photo" the chooser, or the access-denied alert when only promoted', async () => {
      bed.storeMe([], storedAvatar(5), { isAllowed: false, isPromoted: true });
      const page = await loaded();
      // The chooser is replaced by a stub, so the test can tell whether it was asked for without
      // opening a file dialog.
      const chooser = vi.spyOn(page.photoUploaderComponent()!, 'showFileChooser').mockImplementation(() => undefined);
      page.tapPhoto(2, 2);
      await bed.sheetOpened(1);
      await bed.pressSheetButton('View all photos');
      // The flag tells the photos page that the pictures are in the store, which spares it a
      // second member load.
      expect(bed.log.at(-1)).toBe(`push ${PAGES.EditUserPhotosPage.selector} {"isPhotosLoaded":true}`);
      await bed.pressSheetButton('Upload a photo');
      await vi.waitFor(() => expect(bed.alerts).toHaveLength(1));
      expect(bed.alerts[0].header).toBe('permission_denied_alert_title');
      // A promoted but not allowed upload ends at the alert and must not get as far as the
      // chooser.
      expect(chooser).not.toHaveBeenCalled();
    });
  });
});
