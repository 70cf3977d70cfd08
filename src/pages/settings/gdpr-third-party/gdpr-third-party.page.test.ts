/*
 * Renders the page once and checks two things on the same fixture: what becomes of the note's
 * markup, and what the page passes on when its message form is opened. The modal controller is a
 * stub that records its options, so no window is built and the form itself is not rendered.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../services/overlays';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { ModalOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { GdprMessageComponent } from '../gdpr-message/gdpr-message.component';
import { GdprThirdPartyPage } from './gdpr-third-party.page';

describe('GdprThirdPartyPage', () => {
  it('shows the note as sanitised markup, and its button opens the message form without parameters', async () => {
    const modals: ModalOptions[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: ModalController, useValue: { create: async (options: ModalOptions) => (modals.push(options), { present: async () => undefined }) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      gdpr_third_party_note: '<p>Outside <em>services</em></p><img src="x" onerror="window.ranGdprThirdParty = true">',
      gdpr_third_party_popup_title: 'Message to the administrators',
    });
    translate.use('en');
    const fixture = TestBed.createComponent(GdprThirdPartyPage);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('.cv-gdpr-note em')?.innerHTML).toBe('services');
    // The emphasis above has to survive while the event handler goes, so neither plain escaping
    // nor raw insertion of the note would pass both checks.
    expect(element.querySelector('.cv-gdpr-note [onerror]')).toBeNull();

    await fixture.componentInstance.showModal();
    // Whole-list equality: a second window, or component properties handed to the form, would fail
    // here.
    expect(modals).toEqual([{ component: GdprMessageComponent, htmlAttributes: { 'aria-label': 'Message to the administrators' } }]);
  });
});
