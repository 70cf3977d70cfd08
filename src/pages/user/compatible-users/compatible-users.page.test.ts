/*
 * Checks the compatible users page against lists put straight into its service, with no list
 * request to answer. The service and the page share the test's injector, so a list set before or
 * after the page is created reaches it alike. A redraw is needed between a change and a look at
 * the DOM, except where a test looks at the first frame or at the direct effect of a click.
 */
import { TestBed } from '@angular/core/testing';

import { CompatibleUsersService } from '../../../services/compatible-users';
import { SiteConfigsService } from '../../../services/site-configs';
import { CompatibleUsersPage } from './compatible-users.page';
import { MemberListHarness } from './member-list/member-list-page.testing';

/**
 * The member's id is ten times the record's, so entry(1, 'lea', 91) is member 10. A null
 * compatibility stands for a member without a rating.
 */
const entry = (id: number, userName: string, compatibility: number | null, fields: Record<string, unknown> = {}) => ({
  id,
  user: { id: id * 10, userName, compatibility },
  ...fields,
});

describe('CompatibleUsersPage', () => {
  it('moves from the skeleton to the list and to the blank state as events arrive', async () => {
    const harness = new MemberListHarness<CompatibleUsersPage>();
    await harness.create(CompatibleUsersPage);
    expect(harness.element.querySelector('skeleton-preloader')).not.toBeNull();

    const service = TestBed.inject(CompatibleUsersService);
    service.setCompatibleUsers([entry(1, 'lea', 91), entry(2, 'jonas', null)]);
    await harness.redraw();
    expect(harness.texts('.cv-member-row__name')).toEqual(['lea', 'jonas']);
    // Two rows but one detail: the null rating of "jonas" draws none.
    expect(harness.texts('.cv-member-row__detail')).toEqual(['compatibility: 91%']);
    expect(harness.element.querySelector('.cv-member-row__remove')).toBeNull();

    // An empty list counts as an arrived one, so the page shows the blank state and not the
    // skeleton again.
    service.setCompatibleUsers([]);
    await harness.redraw();
    expect(harness.texts('.cv-member-list-blank h2')).toEqual(['empty_user_search_header']);
  });

  it('builds its list after its first frame, starting with the rows, never with the blank state', async () => {
    const harness = new MemberListHarness<CompatibleUsersPage>();
    TestBed.inject(CompatibleUsersService).setCompatibleUsers([entry(1, 'lea', 91)]);
    // Created by hand, because the harness's own create redraws until the list is there and would
    // hide the first frame.
    harness.fixture = TestBed.createComponent(CompatibleUsersPage);
    harness.fixture.detectChanges();
    expect(harness.element.querySelector('member-list')).toBeNull();
    // the match actions serve the rows' likes, and come with them
    expect(harness.element.querySelector('match-actions')).toBeNull();

    const seen: string[] = [];
    // Watches the DOM during the redraw, since a blank state that came and went would not show in
    // the final check.
    const observer = new MutationObserver(() => {
      if (harness.element.querySelector('.cv-member-list-blank')) {
        seen.push('blank');
      }
    });
    observer.observe(harness.element, { childList: true, subtree: true });
    await harness.redraw();
    observer.disconnect();
    expect(harness.texts('.cv-member-row__name')).toEqual(['lea']);
    expect(harness.element.querySelector('match-actions')).not.toBeNull();
    expect(seen).toEqual([]);
  });

  it('redraws the chat option when the search mode changes', async () => {
    const harness = new MemberListHarness<CompatibleUsersPage>({ searchMode: 'browse' });
    TestBed.inject(CompatibleUsersService).setCompatibleUsers([entry(1, 'lea', 91)]);
    await harness.create(CompatibleUsersPage);
    expect(harness.texts('.cv-member-row__chat')).toEqual(['send_message']);

    TestBed.inject(SiteConfigsService).setConfigs({ searchMode: 'tinder' });
    // The list was not set again, so the chat option can only go because the rows follow the
    // search mode.
    await harness.redraw();
    expect(harness.element.querySelector('.cv-member-row__chat')).toBeNull();
  });

  it('opens a row’s options by its button, and closes them when a member is liked', async () => {
    const harness = new MemberListHarness<CompatibleUsersPage>();
    TestBed.inject(CompatibleUsersService).setCompatibleUsers([entry(1, 'lea', 91)]);
    await harness.create(CompatibleUsersPage);
    const row = harness.element.querySelector('.cv-member-row')!;
    // the test DOM lays nothing out
    Object.defineProperty(row.querySelector('.cv-member-row__options'), 'offsetWidth', { value: 120 });
    // No redraw follows either click, so the class on the row has to change within the click
    // handling itself.
    harness.element.querySelector<HTMLElement>('.cv-member-row__more')!.click();
    expect(row.classList).toContain('cv-member-row--open');

    harness.element.querySelector<HTMLElement>('.cv-member-row__like')!.click();
    expect(row.classList).not.toContain('cv-member-row--open');
  });
});
