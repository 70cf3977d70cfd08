/*
 * Drives the location chooser with fake time and a stubbed HTTP service and modal controller. Each
 * request lands in `searches` with a Subject the test answers by hand, so a test decides when
 * answers arrive and in which order. `open` renders the chooser, `type` feeds its search bar, and
 * `rows` and `spinnerShown` render again before they read the page. How the chooser closed is read
 * from the calls to `modal.dismiss`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '../../../services/overlays';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { SecureHttpService } from '../../../services/http';
import { LocationAutocompleteComponent } from './location-autocomplete.component';

/**
 * One recorded request. It stays pending until the test calls `next` or `error` on `answer`, which
 * is how a running search is held open.
 */
interface Search {
  uri: string;
  params: unknown;
  answer: Subject<string[]>;
}

describe('LocationAutocompleteComponent', () => {
  let searches: Search[];
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Must come before a chooser is created, since its typing delay is a `setTimeout` that
    // `advanceTimersByTime` can move only when the clock is already faked.
    vi.useFakeTimers();
    searches = [];
    modal = { dismiss: vi.fn(async () => true) };
    const http = {
      get: (uri: string, params: unknown) => {
        const answer = new Subject<string[]>();
        // Recorded when `get` is called, not when its result is subscribed to, so an empty
        // `searches` means that no request was even built.
        searches.push({ uri, params, answer });
        return answer.asObservable();
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: ModalController, useValue: modal },
        { provide: SecureHttpService, useValue: http },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { keep_empty: 'Leave empty', cancel: 'Cancel', choose_location_page_header: 'Choose a location' });
    translate.use('en');
  });

  afterEach(() => vi.useRealTimers());

  function open(q: string | null, isQuestionRequired = false): ComponentFixture<LocationAutocompleteComponent> {
    const fixture = TestBed.createComponent(LocationAutocompleteComponent);
    // Both inputs are set before the first `detectChanges`, because `ngOnInit` reads `q` once and
    // starts the search from it.
    fixture.componentRef.setInput('q', q);
    fixture.componentRef.setInput('isQuestionRequired', isQuestionRequired);
    fixture.detectChanges();
    return fixture;
  }

  function type(fixture: ComponentFixture<LocationAutocompleteComponent>, value: string): void {
    const searchbar = fixture.nativeElement.querySelector('ion-searchbar') as HTMLElement;
    // Mimics the event shape that `onSearchInput` reads. It only restarts the typing delay; a test
    // must advance the clock by 1500 ms to get a search.
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }

  function rows(fixture: ComponentFixture<LocationAutocompleteComponent>): string[] {
    fixture.detectChanges();
    return Array.from(fixture.nativeElement.querySelectorAll('.cv-location-autocomplete-item ion-label') as NodeListOf<HTMLElement>).map(
      // the framework's labels hide their text from textContent
      (label) => label.innerText.trim(),
    );
  }

  const spinnerShown = (fixture: ComponentFixture<LocationAutocompleteComponent>): boolean => {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('.cv-location-autocomplete-loading') !== null;
  };

  it('searches at once with its initial text and lists the answer as plain text rows', () => {
    const fixture = open('ber');

    expect(searches.map(({ uri, params }) => [uri, params])).toEqual([['/location-autocomplete', { q: 'ber' }]]);
    expect(spinnerShown(fixture)).toBe(true);

    // The second suggestion is markup on purpose: it has to show up letter for letter in the rows,
    // with no `img` element created from it.
    searches[0].answer.next(['Berlin, Germany', '<img src=x onerror="alert(1)">']);

    expect(spinnerShown(fixture)).toBe(false);
    expect(rows(fixture)).toEqual(['Berlin, Germany', '<img src=x onerror="alert(1)">']);
    expect(fixture.nativeElement.querySelector('img')).toBeNull();
  });

  it.each([
    ['an empty value', ''],
    ['no value', null],
  ])('opened on %s sends no request and lists nothing', (_case, q) => {
    // Null becomes "" in `ngOnInit`, so both cases take the early return in `updateSearch`, before
    // the spinner is turned on.
    const fixture = open(q);

    expect(searches).toEqual([]);
    expect(rows(fixture)).toEqual([]);
    expect(spinnerShown(fixture)).toBe(false);
  });

  it('offers "keep empty" only for a question that is not required', () => {
    const optional = open('');
    const required = open('', true);

    expect(optional.nativeElement.querySelector('.cv-location-autocomplete-keep-empty')).not.toBeNull();
    expect(required.nativeElement.querySelector('.cv-location-autocomplete-keep-empty')).toBeNull();
  });

  it('searches once the typing has rested for 1500 ms, with the last text', () => {
    const fixture = open('');

    // Each keystroke restarts the delay: typed at 0, 1000 and 2000 ms, the search is due at 3500.
    // Nothing is sent at 3499, and the next millisecond sends "Par" alone.
    type(fixture, 'P');
    vi.advanceTimersByTime(1000);
    type(fixture, 'Pa');
    vi.advanceTimersByTime(1000);
    type(fixture, 'Par');
    vi.advanceTimersByTime(1499);
    expect(searches).toEqual([]);

    vi.advanceTimersByTime(1);
    expect(searches.map((search) => search.params)).toEqual([{ q: 'Par' }]);
  });

  it('applies only the answer to the latest text, whatever order the answers arrive in', () => {
    const fixture = open('');
    type(fixture, 'Ber');
    vi.advanceTimersByTime(1500);
    type(fixture, 'Bern');
    vi.advanceTimersByTime(1500);
    expect(searches.map((search) => search.params)).toEqual([{ q: 'Ber' }, { q: 'Bern' }]);

    // Answered in reverse order. Starting the "Bern" search unsubscribed the "Ber" one, so the
    // late answer reaches nobody and cannot overwrite the rows.
    searches[1].answer.next(['Bern, Switzerland']);
    searches[0].answer.next(['Bergen, Norway', 'Berlin, Germany', 'Bern, Switzerland']);

    expect(rows(fixture)).toEqual(['Bern, Switzerland']);
  });

  it('clearing the text while a search runs hides the spinner and ignores that answer', () => {
    const fixture = open('Lis');
    expect(spinnerShown(fixture)).toBe(true);

    // Clearing waits out the same delay as typing. `updateSearch` then drops the running search
    // and returns without a new request, so the count stays at 1.
    type(fixture, '');
    vi.advanceTimersByTime(1500);
    searches[0].answer.next(['Lisbon, Portugal']);

    expect(searches.length).toBe(1);
    expect(spinnerShown(fixture)).toBe(false);
    expect(rows(fixture)).toEqual([]);
  });

  it('closes with null when the suggestions cannot be loaded', () => {
    open('Porto');

    // A failure closes the window instead of leaving an empty list; the role "error" tells this
    // null apart from the one of a cancel.
    searches[0].answer.error({ status: 0 });

    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(null, 'error');
  });

  it.each([
    ['a tap on a row', '.cv-location-autocomplete-item', 'Lyon, France', 'choose'],
    ['"keep empty"', '.cv-location-autocomplete-keep-empty', '', 'keepEmpty'],
    ['"cancel"', '.cv-location-autocomplete-cancel', null, 'cancel'],
  ])('%s closes the window with its result', (_case, selector, data, role) => {
    const fixture = open('Ly');
    searches[0].answer.next(['Lyon, France']);
    fixture.detectChanges();

    // The data must keep "" and null distinct: "" is a deliberate empty answer, null means that
    // nothing was chosen.
    (fixture.nativeElement.querySelector(selector) as HTMLElement).click();

    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(data, role);
  });

  it('sends nothing more once closed, even with a search still waiting to run', () => {
    const fixture = open('');
    type(fixture, 'Madrid');

    // Closing clears the pending typing timer, so the 1500 ms pass without a search. Destroying
    // the component afterwards must not dismiss a second time.
    fixture.componentInstance.cancel();
    vi.advanceTimersByTime(1500);
    fixture.destroy();

    expect(searches).toEqual([]);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });
  it('names its dialog by its title, and adds no banner of its own to the page', () => {
    // the window the modal controller makes: its dialog lies in its own tree
    const window = document.createElement('ion-modal');
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    // the framework's element may already be defined by an earlier test, with a tree of its own
    const tree = window.shadowRoot ?? window.attachShadow({ mode: 'open' });
    // Replaces whatever the tree held, so the lookup for `[role="dialog"]` can find only this
    // element.
    tree.replaceChildren(dialog);
    document.body.append(window);
    const fixture = TestBed.createComponent(LocationAutocompleteComponent);
    // The chooser has to sit inside the window before the first render, because the naming runs
    // once after it and finds the dialog through `closest('ion-modal')`.
    window.append(fixture.nativeElement as HTMLElement);

    fixture.detectChanges();

    expect(dialog.getAttribute('aria-label')).toBe('Choose a location');
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-header')?.getAttribute('role')).toBe('none');
    window.remove();
  });
});
