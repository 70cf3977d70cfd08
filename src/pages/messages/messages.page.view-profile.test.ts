import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { PAGES } from '../../app/pages';
import { NavigationService, PageRef } from '../../services/navigation';
import { siteTestingProviders } from '../../testing/site-testing';
import { MessagesPage } from './messages.page';

describe('MessagesPage view profile action', () => {
  // Columns after the name: extra inputs, expected pops, expected push params. A chat opened from
  // the profile gives one pop and an empty push list.
  it.each<[string, Record<string, unknown>, number, unknown[]]>([
    ['pops back to the profile that opened the chat', { isPrevPageProfile: true }, 1, []],
    ['otherwise pushes the profile, marked as opened from the chat', {}, 0, [{ userId: 9, isPrevPageMessages: true }]],
  ])('%s', async (_case, inputs, pops, pushed) => {
    const navigated: { page: PageRef; params?: Record<string, unknown> }[] = [];
    let popped = 0;
    TestBed.configureTestingModule({
      providers: [
        ...siteTestingProviders(),
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        // the back button's own navigation is not under test
        { provide: NavController, useValue: {} },
        {
          provide: NavigationService,
          useValue: {
            push: async (page: PageRef, params?: Record<string, unknown>) => (navigated.push({ page, params }), true),
            pop: async () => (popped++, true),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(MessagesPage);
    // ngOnInit reads this required input, so it must be set before the first detectChanges or the
    // read throws.
    fixture.componentRef.setInput('userId', 9);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    // The screen is drawn part by part in separate timer tasks; before the last one the button may
    // not exist yet.
    await fixture.componentInstance.drawn;
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.cv-messages__view-profile')!.click();
    await fixture.whenStable();

    expect(popped).toBe(pops);
    // The page is checked inside the map, once for each recorded push, so the pop case runs no
    // such check.
    expect(navigated.map(({ page, params }) => (expect(page).toBe(PAGES.ProfileViewPage), params))).toEqual(pushed);
  });
});
