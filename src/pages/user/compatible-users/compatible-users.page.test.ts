import { TestBed } from '@angular/core/testing';

import { CompatibleUsersService } from '../../../services/compatible-users';
import { SiteConfigsService } from '../../../services/site-configs';
import { CompatibleUsersPage } from './compatible-users.page';
import { MemberListHarness } from './member-list/member-list-page.testing';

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
    expect(harness.texts('.cv-member-row__detail')).toEqual(['compatibility: 91%']);
    expect(harness.element.querySelector('.cv-member-row__remove')).toBeNull();

    service.setCompatibleUsers([]);
    await harness.redraw();
    expect(harness.texts('.cv-member-list-blank h2')).toEqual(['empty_user_search_header']);
  });

  it('redraws the chat option when the search mode changes', async () => {
    const harness = new MemberListHarness<CompatibleUsersPage>({ searchMode: 'browse' });
    TestBed.inject(CompatibleUsersService).setCompatibleUsers([entry(1, 'lea', 91)]);
    await harness.create(CompatibleUsersPage);
    expect(harness.texts('.cv-member-row__chat')).toEqual(['send_message']);

    TestBed.inject(SiteConfigsService).setConfigs({ searchMode: 'tinder' });
    await harness.redraw();
    expect(harness.element.querySelector('.cv-member-row__chat')).toBeNull();
  });

  it('puts the row options at the row’s end, which mirrors with the writing direction', async () => {
    const harness = new MemberListHarness<CompatibleUsersPage>();
    TestBed.inject(CompatibleUsersService).setCompatibleUsers([entry(1, 'lea', 91)]);
    await harness.create(CompatibleUsersPage);
    expect(harness.element.querySelector('ion-item-options')!.getAttribute('side')).toBe('end');
  });
});
