/*
 * Drives the search filter through its rendered element and its public methods, with a fake modal
 * controller recording what the window returns. `setUp` creates the component, whose first change
 * detection sends the request for the questions, and leaves that request open. Each test then
 * calls `answer` with the sections it wants before it closes or cancels, since there is no form
 * until then.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ModalController, OverlaysService } from '../../../../../services/overlays';
import { provideTranslateService } from '@ngx-translate/core';

import { SiteConfigsService } from '../../../../../services/site-configs';
import { QuestionSectionRecord } from '../../../../../services/user';
import { siteTestingProviders } from '../../../../../testing/site-testing';
import { UserSearchFilterComponent } from './user-search-filter.component';

const API = 'https://site.example/corvanta/api';

/**
 * Four questions in two sections. The untitled section holds only the online question, so
 * switching that question off empties the whole section.
 */
const SECTIONS: QuestionSectionRecord[] = [
  {
    section: 'Basic',
    items: [
      { type: 'select', key: 'sex', label: 'Looking for', values: [{ value: 1, title: 'Man' }, { value: 2, title: 'Woman' }] },
      { type: 'range', key: 'age', label: 'Age', value: { lower: 18, upper: 99 }, params: { min: 18, max: 99 } },
      { type: 'text', key: 'city', label: 'City' },
    ],
  },
  { section: '', items: [{ type: 'checkbox', key: 'online', label: 'Online only', value: false }] },
];

async function setUp(filters: unknown, showOnlineOnlyInSearch = true) {
  // Stands in for the modal controller: the argument given to `dismiss` is the window's result,
  // which the tests compare.
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      ...siteTestingProviders(),
      provideIonicAngular({ animated: false, useSetInputAPI: true }),
      provideTranslateService(),
      { provide: ModalController, useValue: modals },
    ],
  });
  // Set before the component exists, so that the online flag is in place when the questions arrive
  // and are filtered by it.
  TestBed.inject(SiteConfigsService).setConfigs({ showOnlineOnlyInSearch });
  // The mocked toast shows nothing and resolves at once; the call is kept for the test of the
  // invalid form.
  const toast = vi.spyOn(TestBed.inject(OverlaysService), 'showToast').mockResolvedValue();
  const fixture = TestBed.createComponent(UserSearchFilterComponent);
  fixture.componentRef.setInput('filters', filters);
  // The first change detection runs `ngOnInit`, so the input has to be set above it.
  fixture.detectChanges();
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const http = TestBed.inject(HttpTestingController);
  const answer = async (sections: QuestionSectionRecord[]) => {
    // `expectOne` fails unless exactly one such request is open, so this also checks that the
    // questions are asked for once.
    http.expectOne(`${API}/search-questions/`).flush(sections);
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, element, modals, toast, answer, filter: fixture.componentInstance };
}

describe('UserSearchFilterComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows a skeleton and no done button until the questions have loaded, then the sections', async () => {
    const { element, answer } = await setUp([]);
    expect(element.querySelector('skeleton-preloader')?.getAttribute('name')).toBe('small-set');
    expect(element.querySelector('.cv-search-filter__done')).toBeNull();

    await answer(SECTIONS);
    expect(element.querySelector('skeleton-preloader')).toBeNull();
    // One divider for two sections: the empty title draws none, yet its question is among the four
    // counted below.
    expect([...element.querySelectorAll('ion-item-divider')].map((divider) => divider.textContent?.trim())).toEqual(['Basic']);
    expect(element.querySelectorAll('question')).toHaveLength(4);
    expect(element.querySelector('.cv-search-filter__done')).not.toBeNull();
  });

  it('starts from the given filters and returns one answer per question, unanswered ones with the empty value', async () => {
    // `sex` and `online` replace the questions' own values. `gone` matches no question and so must
    // be missing from the result, while `age` keeps its default range and `city` its empty text.
    const { filter, modals, answer } = await setUp([
      { name: 'sex', value: 2, type: 'select' },
      { name: 'online', value: true, type: 'checkbox' },
      { name: 'gone', value: 'x', type: 'text' },
    ]);
    await answer(SECTIONS);

    filter.close();

    expect(modals.dismiss).toHaveBeenCalledWith([
      { name: 'sex', value: 2, type: 'select' },
      { name: 'age', value: { lower: 18, upper: 99 }, type: 'range' },
      { name: 'city', value: '', type: 'text' },
      { name: 'online', value: true, type: 'checkbox' },
    ]);
  });

  it('leaves out the online question while the site does not offer it', async () => {
    const { filter, modals, answer } = await setUp([], false);
    await answer(SECTIONS);
    filter.close();
    // The fake `dismiss` declares no parameters, so the recorded calls need a cast. The first
    // index picks the first call, the second its first argument, which is the list of answers.
    expect((modals.dismiss.mock.calls[0] as unknown[][])[0].map((record) => (record as { name: string }).name)).toEqual(['sex', 'age', 'city']);
  });

  it('an invalid form shows the general error and stays open', async () => {
    const { filter, modals, toast, answer } = await setUp([]);
    // A required text without a value makes the form invalid from the start.
    await answer([{ section: '', items: [{ type: 'text', key: 'city', label: 'City', validators: [{ name: 'require' }] }] }]);
    filter.close();
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: 'form_general_error' }));
    // The failed attempt also has to mark the untouched control as dirty.
    expect(filter.form()?.get('city')?.dirty).toBe(true);
  });

  it('cancel closes with the empty list', async () => {
    // Null filters must be taken like an empty list while the sections are built.
    const { element, modals, answer } = await setUp(null);
    await answer(SECTIONS);
    // The form is loaded and has values here, yet cancelling must return none of them.
    element.querySelector<HTMLElement>('.cv-search-filter__cancel')!.click();
    expect(modals.dismiss).toHaveBeenCalledWith([]);
  });
});
