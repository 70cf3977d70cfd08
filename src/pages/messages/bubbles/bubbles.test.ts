/*
 * Mounts the three message bubbles in Angular's test bed and checks what they draw, emit and ask
 * of the messages service. The tests build records with the two factories below, mount through
 * draw, then look elements up by CSS class. The action sheet and alert controllers are stubs that
 * only record their options, so the tests call button handlers by hand. HTTP requests stay open
 * until a test flushes them, which lets a spinner be observed while an answer is still due. After
 * a signal or an input changes, detectChanges has to run before the DOM is read again.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { ActionSheetButton, ActionSheetOptions, AlertButton, AlertOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { MessagesService } from '../../../services/messages';
import { siteTestingProviders, TEST_SITE } from '../../../testing/site-testing';
import type { Message } from '../../../store/reducers/messages';
import type { Permission } from '../../../store/reducers/permissions';
import { OembedMessageComponent } from './oembed-message.component';
import { PlainMessageComponent } from './plain-message.component';
import { WinkMessageComponent } from './wink-message.component';

/** A message with the server's display texts, which the store keeps as received. */
type Fields = Partial<Message> & { date?: string; dateLabel?: string; time?: string };

/**
 * By default a received message that may be read, with the server's day and time. The given fields
 * are spread last, so an explicit undefined removes a default: { time: undefined } leaves no clock
 * text. The cast is needed because the display texts are not declared on Message. Tests that
 * expect a request rely on the id 40, which ends up in its URL.
 */
const message = (fields: Fields = {}): Message => ({
  id: 40,
  conversation: 7,
  text: 'hello',
  isAuthor: false,
  isAuthorized: true,
  isRecipientRead: false,
  timeStamp: 1_767_225_300,
  date: '2026-01-01',
  dateLabel: 'January 1, 2026',
  time: '09:55',
  ...fields,
}) as Message;

/**
 * Refuses reading in all three ways, so a test that switches one flag on sees the effect of that
 * flag alone.
 */
const permission = (fields: Partial<Permission>): Permission => ({
  id: 1,
  permission: 'mailbox_read_message',
  isAllowed: false,
  isPromoted: false,
  isAllowedAfterTracking: false,
  ...fields,
});

describe('message bubbles', () => {
  // The options each stub was asked to create, in call order. Both arrays are replaced before each
  // test, so a length of 1 means that this test opened exactly one.
  let sheets: ActionSheetOptions[];
  let alerts: AlertOptions[];

  beforeEach(() => {
    sheets = [];
    alerts = [];
    // The stubbed controllers return an object with nothing but present, which is all the bubble
    // calls on what it creates. No overlay is drawn, so there is no button to click in the DOM.
    TestBed.configureTestingModule({
      providers: [
        ...siteTestingProviders(),
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: ActionSheetController, useValue: { create: async (options: ActionSheetOptions) => (sheets.push(options), { present: async () => undefined }) } },
        { provide: AlertController, useValue: { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) } },
      ],
    });
    // The texts are registered in memory, so both the pipe and translate.instant find them at
    // once. A key left out here, such as the sheet's aria label, comes back as the key itself.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      mailbox_wink_sent_desc: 'You sent a wink',
      mailbox_wink_received_desc: 'You received a wink',
      read_mailbox_message: 'Read the message',
      view_mailbox_message_upgrade: 'Upgrade to read',
      view_mailbox_message_denied: 'You cannot read this message',
      delete_message: 'Delete message',
      resend_message: 'Send again',
      delete_message_confirmation: 'Delete it?',
      mailbox_message_not_sent: 'Not sent',
      yes: 'Yes',
      no: 'No',
    });
    // Without a language in use, the lookups would yield the keys instead of these texts.
    translate.use('en');
  });

  // Sets the inputs before the first detectChanges, because reading a required input that has no
  // value yet throws.
  function draw<T>(component: Type<T>, inputs: Record<string, unknown>): { fixture: ComponentFixture<T>; element: HTMLElement } {
    const fixture = TestBed.createComponent(component);
    for (const [name, value] of Object.entries(inputs)) {
      // Signal inputs cannot be assigned from outside. setInput also marks the OnPush view for
      // checking and feeds ngOnChanges, on which PlainMessageComponent depends.
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  // Gives undefined when the element is absent and an empty string when it is there without text,
  // so a test can tell the two apart.
  const text = (element: HTMLElement, selector: string) => element.querySelector(selector)?.textContent?.trim();
  // Returns the word none when no delivery mark is drawn, so the tables below can hold that case
  // as a plain string.
  const mark = (element: HTMLElement) => element.querySelector<HTMLImageElement>('.cv-message__mark')?.getAttribute('src') ?? 'none';

  describe('PlainMessageComponent', () => {
    it('shows markup characters as text, line breaks as breaks, and links in the case typed, with nothing else as markup', () => {
      // One text covers several rules: a tag that must stay text, one line break, and an address
      // with capitals, no scheme and a full stop behind it.
      const { element } = draw(PlainMessageComponent, {
        messageData: message({ text: `<img src=x onerror="alert(1)"> & 'it'\nVisit WWW.Site.Example/Path.` }),
      });
      const body = element.querySelector('.cv-message__text')!;
      expect(body.querySelector('img')).toBeNull();
      expect(body.querySelectorAll('br')).toHaveLength(1);
      expect(body.textContent).toContain(`<img src=x onerror="alert(1)"> & 'it'`);
      const links = body.querySelectorAll('a');
      expect(links).toHaveLength(1);
      // The scheme is added to the href only; the text of the link stays as it was typed.
      expect(links[0].getAttribute('href')).toBe('http://WWW.Site.Example/Path');
      expect(links[0].textContent).toBe('WWW.Site.Example/Path');
      // the full stop stays outside the link
      expect(body.textContent!.trim().endsWith('Path.')).toBe(true);
    });

    // These texts hold at most one text run, so they take the plainText path, which interpolates
    // instead of parsing markup. An address with neither a scheme nor www gets no link, and an
    // empty text has no runs at all and gives an empty string.
    it.each([
      ['markup characters', `<b>bold</b> & "quoted" <script>x()</script>`],
      ['an address without its start', 'see example.com/path'],
      ['nothing', ''],
    ])('shows a text without line breaks or links, here %s, as exactly that text', (_case, text) => {
      const { element } = draw(PlainMessageComponent, { messageData: message({ text }) });
      const body = element.querySelector('.cv-message__text')!;
      // Had the tags been parsed as markup, the b element would be counted here.
      expect(body.children).toHaveLength(0);
      expect(body.textContent).toBe(text);
    });

    // The columns after the name are the fields changed, the src of the mark and the clock text.
    // The failed row keeps the default time of 09:55 and still expects no clock, which shows that
    // the whole time line is left out and not merely its text.
    it.each<[string, Fields, string, string | undefined]>([
      ['an incoming message: its time, no delivery mark', {}, 'none', '09:55'],
      ['an own message not read yet: the sent mark', { isAuthor: true }, './assets/img/messages/ic-message-sent.svg', '09:55'],
      ['an own message read: the read mark', { isAuthor: true, isRecipientRead: true }, './assets/img/messages/ic-message-received.svg', '09:55'],
      ['an own message still pending: the clock alone', { isAuthor: true, _isPending: true, time: undefined }, './assets/img/messages/ic-clock.svg', undefined],
      ['a failed message: nothing on the time line', { isAuthor: true, _isPending: true, _isError: true }, 'none', undefined],
    ])('%s', (_case, fields, icon, time) => {
      const { element } = draw(PlainMessageComponent, { messageData: message(fields) });
      expect(mark(element)).toBe(icon);
      expect(text(element, '.cv-message__clock')).toBe(time);
      // The side follows isAuthor alone, whatever the delivery state.
      expect(element.querySelector('.cv-message-wrap')!.classList.contains('cv-message-sent')).toBe(fields.isAuthor === true);
      expect(element.querySelector('.cv-message-error') !== null).toBe(fields._isError === true);
    });

    // The message drawn is of 2026-01-01. With nothing above it, or with 2025-12-31 above it, the
    // header appears; a message above it with the same date string suppresses it.
    it.each<[string, Message | undefined, boolean]>([
      ['the first message', undefined, true],
      ['a message of the day before', message({ date: '2025-12-31' }), true],
      ['a message of the same day', message({ id: 39 }), false],
    ])('heads the day above it after %s', (_case, prevMessage, isHeaded) => {
      const { element } = draw(PlainMessageComponent, { messageData: message(), prevMessage });
      expect(text(element, '.cv-message-day')).toBe(isHeaded ? 'January 1, 2026' : undefined);
    });

    it('has no day header while the message is the device’s own, without the server’s day', () => {
      // There is no previous message here either, which would otherwise call for a header. The
      // missing date is tested first and decides.
      const { element } = draw(PlainMessageComponent, { messageData: message({ date: undefined, dateLabel: undefined }) });
      expect(element.querySelector('.cv-message-day')).toBeNull();
    });

    it('shows the images of a message without its text, a tap opens the viewer, and other files as links', () => {
      const { fixture, element } = draw(PlainMessageComponent, {
        messageData: message({
          text: 'not shown',
          attachments: [
            { downloadUrl: 'https://site.example/a.png', fileName: 'a.png', fileSize: 3, type: 'image' },
            { downloadUrl: 'https://site.example/terms.pdf', fileName: 'terms.pdf', fileSize: 9, type: 'file' },
          ],
        }),
      });
      // Subscribing after the mount loses nothing, as previewImage emits only when an image is
      // tapped.
      const previews: string[] = [];
      fixture.componentInstance.previewImage.subscribe((url) => previews.push(url));
      expect(element.querySelector('.cv-message__text')).toBeNull();
      expect(element.querySelector('.cv-message-type-attachment')).not.toBeNull();
      element.querySelector<HTMLButtonElement>('.cv-message__image')!.click();
      // Only the image's address arrives, since the other file is a plain link that emits nothing.
      expect(previews).toEqual(['https://site.example/a.png']);
      const file = element.querySelector<HTMLAnchorElement>('.cv-message__file')!;
      expect(file.textContent).toBe('terms.pdf');
      expect(file.getAttribute('href')).toBe('https://site.example/terms.pdf');
    });

    // Each row leaves isAllowed false and the message unauthorized, so the body is withheld and
    // the remaining flags choose what stands in its place.
    it.each<[string, Partial<Permission>, string]>([
      ['allowed after tracking: the read button', { isAllowedAfterTracking: true }, '.cv-message__reveal'],
      ['only promoted: the upgrade button', { isPromoted: true }, '.cv-message__upgrade'],
      ['neither: the denied text', {}, '.cv-message__denied'],
    ])('withholds a message the member may not read yet, %s', (_case, fields, shown) => {
      const { element } = draw(PlainMessageComponent, {
        messageData: message({ isAuthorized: false, text: 'secret' }),
        setReadMessagePermission: permission(fields),
      });
      expect(element.querySelector('.cv-message__text')).toBeNull();
      // Counting all three forms together proves that they exclude one another; the next check
      // then tells which one it is.
      expect(element.querySelectorAll('.cv-message__reveal, .cv-message__upgrade, .cv-message__denied')).toHaveLength(1);
      expect(element.querySelector(shown)).not.toBeNull();
    });

    it('reveals a tracked message: spinner while the site counts the read, then the content it sends', async () => {
      const { fixture, element } = draw(PlainMessageComponent, {
        messageData: message({ isAuthorized: false, text: '' }),
        setReadMessagePermission: permission({ isAllowedAfterTracking: true }),
      });
      // The click runs showMessage, which sets the loading signal and sends the request at once,
      // but the spinner shows only after the next detectChanges.
      element.querySelector<HTMLButtonElement>('.cv-message__reveal')!.click();
      fixture.detectChanges();
      expect(element.querySelector('ion-spinner')).not.toBeNull();
      expect(element.querySelector('.cv-message__reveal')).toBeNull();
      // Flushing answers synchronously, so the loading flag is already cleared when this statement
      // ends.
      TestBed.inject(HttpTestingController).expectOne(`${TEST_SITE}/corvanta/api/mailbox/messages/40/`).flush(message({ isAuthorized: true, text: 'now readable' }));
      // The bubble does not take the content from the answer itself. The test plays the parent and
      // hands in the new record.
      fixture.componentRef.setInput('messageData', message({ isAuthorized: true, text: 'now readable' }));
      fixture.detectChanges();
      expect(element.querySelector('ion-spinner')).toBeNull();
      expect(text(element, '.cv-message__text')).toBe('now readable');
    });

    it('asks the chat for a reload once the permission allows a withheld message, and waits for it', () => {
      const { fixture, element } = draw(PlainMessageComponent, {
        messageData: message({ isAuthorized: false }),
        setReadMessagePermission: permission({ isPromoted: true }),
      });
      let asked = 0;
      let denied = 0;
      fixture.componentInstance.needToAuthorize.subscribe(() => asked++);
      fixture.componentInstance.readMessageDenied.subscribe(() => denied++);
      // The upgrade button sends no request; it only emits readMessageDenied.
      element.querySelector<HTMLButtonElement>('.cv-message__upgrade')!.click();
      expect(denied).toBe(1);

      // A permission change while the message is still unauthorized makes ngOnChanges emit
      // needToAuthorize and start the wait.
      fixture.componentRef.setInput('setReadMessagePermission', permission({ isAllowed: true }));
      fixture.detectChanges();
      expect(asked).toBe(1);
      expect(element.querySelector('ion-spinner')).not.toBeNull();
      // The record has the same id, so this counts as a reload of the message shown and not as
      // another message, and it ends the wait.
      fixture.componentRef.setInput('messageData', message({ isAuthorized: true, text: 'reloaded' }));
      fixture.detectChanges();
      expect(element.querySelector('ion-spinner')).toBeNull();
      expect(text(element, '.cv-message__text')).toBe('reloaded');
    });

    it('starts anew when handed another message: no spinner of the last one, and a withheld one asks for its reload', () => {
      const { fixture, element } = draw(PlainMessageComponent, {
        messageData: message({ isAuthorized: false, text: '' }),
        setReadMessagePermission: permission({ isAllowedAfterTracking: true }),
      });
      // This counter has to stay at 0 until the permission itself allows reading; a tap on the
      // read button must not raise it.
      let asked = 0;
      fixture.componentInstance.needToAuthorize.subscribe(() => asked++);
      element.querySelector<HTMLButtonElement>('.cv-message__reveal')!.click();
      fixture.detectChanges();
      expect(element.querySelector('ion-spinner')).not.toBeNull();

      // the chat scrolled on: this bubble now shows message 41, while 40's read is still on its way
      fixture.componentRef.setInput('messageData', message({ id: 41, isAuthorized: true, text: 'another' }));
      // Another message key makes ngOnChanges drop the token of the running read and clear both
      // spinner flags.
      fixture.detectChanges();
      expect(element.querySelector('ion-spinner')).toBeNull();
      expect(text(element, '.cv-message__text')).toBe('another');
      // 40's answer leaves 41 as it is
      fixture.componentRef.setInput('messageData', message({ id: 42, isAuthorized: false, text: '' }));
      fixture.detectChanges();
      // Starts a second read while the one for 40 is still open, so two requests are now under way
      // for one bubble.
      element.querySelector<HTMLButtonElement>('.cv-message__reveal')!.click();
      // The callback of this read compares its own token with the current one, which belongs to
      // 42. They differ, so the loading flag stays set.
      TestBed.inject(HttpTestingController).expectOne(`${TEST_SITE}/corvanta/api/mailbox/messages/40/`).flush(message());
      fixture.detectChanges();
      expect(element.querySelector('ion-spinner')).not.toBeNull();
      // Confirms that the request for 42 was sent; it is left unanswered on purpose of the steps
      // below, which hand over new messages instead.
      TestBed.inject(HttpTestingController).expectOne(`${TEST_SITE}/corvanta/api/mailbox/messages/42/`);
      expect(asked).toBe(0);

      // once reading is allowed, a withheld message handed over asks for the reload, as a new bubble would
      fixture.componentRef.setInput('setReadMessagePermission', permission({ isAllowed: true }));
      fixture.detectChanges();
      // The permission alone triggers this, as 42 is still unauthorized.
      expect(asked).toBe(1);
      fixture.componentRef.setInput('messageData', message({ id: 43, isAuthorized: false }));
      fixture.detectChanges();
      // No permission change this time: the handover to an unauthorized message is enough, so the
      // count goes from 1 to 2.
      expect(asked).toBe(2);
      // Message 44 is authorized by the factory's default, so the handover clears the wait for 43
      // without asking again.
      fixture.componentRef.setInput('messageData', message({ id: 44 }));
      fixture.detectChanges();
      expect(asked).toBe(2);
      expect(element.querySelector('ion-spinner')).toBeNull();
    });

    it('offers delete, after a confirmation, and resend on a failed message, the site’s reason as plain text', async () => {
      // The pending and error flags are both set, and the record is kept in a variable because the
      // spies must receive this very message.
      const failed = message({ id: 'tmp-1', isAuthor: true, _isPending: true, _isError: true, _errorDescription: '<b>Limited</b>' });
      const messages = TestBed.inject(MessagesService);
      // Both service methods are emptied, so that the handlers cause no request and only the calls
      // are recorded.
      const resend = vi.spyOn(messages, 'resendMessage').mockImplementation(() => undefined);
      const remove = vi.spyOn(messages, 'deleteMessage').mockImplementation(() => undefined);
      const { element } = draw(PlainMessageComponent, { messageData: failed });
      element.querySelector<HTMLButtonElement>('.cv-message__failed')!.click();
      // The click handler awaits the controller before it creates the sheet, so the options arrive
      // some microtasks later.
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      // The tags are expected unchanged: the reason is handed on as a string, neither parsed nor
      // stripped.
      expect(sheets[0].subHeader).toBe('<b>Limited</b>');
      const buttons = sheets[0].buttons as ActionSheetButton[];
      expect(buttons.map((button) => button.text)).toEqual(['Delete message', 'Send again']);
      expect(buttons.some((button) => button.role === 'cancel')).toBe(false);

      buttons[1].handler!();
      expect(resend).toHaveBeenCalledWith(failed);

      // This handler only opens the alert. The message is deleted by the alert's second button,
      // which is why remove is checked both before and after that one runs.
      buttons[0].handler!();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0].message).toBe('Delete it?');
      // Taken by position, so the order of the alert's buttons matters here: the refusal first,
      // the confirmation second.
      const [no, yes] = alerts[0].buttons as AlertButton[];
      expect(no.text).toBe('No');
      expect(remove).not.toHaveBeenCalled();
      (yes.handler as () => void)();
      expect(remove).toHaveBeenCalledWith(failed);
    });
  });

  describe('WinkMessageComponent', () => {
    // The columns are the fields, the picture, the description and the mark, with file names
    // completed by the folder in the checks. The mark of a wink that was read is the file with
    // received in its name, which is easily confused with the picture of a received wink.
    it.each<[string, Fields, string, string, string]>([
      ['the member’s own wink, not read', { isAuthor: true }, 'ic-wink-sent.svg', 'You sent a wink', 'ic-message-wink-sent.svg'],
      ['the member’s own wink, read', { isAuthor: true, isRecipientRead: true }, 'ic-wink-sent.svg', 'You sent a wink', 'ic-message-wink-received.svg'],
      ['the other member’s wink', {}, 'ic-wink-received.svg', 'You received a wink', 'none'],
    ])('%s', (_case, fields, picture, description, icon) => {
      const { element } = draw(WinkMessageComponent, { message: message({ isSystem: true, ...fields }) });
      expect(element.querySelector('.cv-message__wink-picture')!.getAttribute('src')).toBe(`./assets/img/messages/${picture}`);
      expect(text(element, '.cv-message__wink span')).toBe(description);
      expect(mark(element)).toBe(icon === 'none' ? 'none' : `./assets/img/messages/${icon}`);
    });

    it('has no time line without a time stamp', () => {
      // The default time text of 09:55 is still set, so it is the time stamp and not the text that
      // decides whether the line is drawn.
      const { element } = draw(WinkMessageComponent, { message: message({ isSystem: true, timeStamp: undefined }) });
      expect(element.querySelector('.cv-message__time')).toBeNull();
    });
  });

  describe('OembedMessageComponent', () => {
    // Builds the JSON text that such a system message carries. JSON.stringify drops a key whose
    // value is undefined, so preview(undefined) yields a record without params.
    const preview = (params: unknown) => message({ isSystem: true, text: JSON.stringify({ entityType: 'mailbox', eventName: 'renderOembed', params }) });

    it('shows the site’s preview text escaped, with its link', () => {
      const { element } = draw(OembedMessageComponent, { message: preview({ message: 'Concert <tonight>: https://Example.com/Gig' }) });
      const body = element.querySelector('.cv-message__text')!;
      // Equality with the whole text shows that the angle brackets survive as characters and that
      // the link adds none of its own.
      expect(body.textContent).toBe('Concert <tonight>: https://Example.com/Gig');
      expect(body.querySelector('a')!.getAttribute('href')).toBe('https://Example.com/Gig');
      expect(element.querySelector('.cv-message-type-link')).not.toBeNull();
    });

    // Both cases lead to undefined in the getter, by different routes: one lacks the params
    // record, the other has a message of length 0.
    it.each([['no params', undefined], ['an empty message', { message: '' }]])('shows an empty content with %s', (_case, params) => {
      const { fixture, element } = draw(OembedMessageComponent, { message: preview(params) });
      expect(fixture.componentInstance.getOembedMessage).toBeUndefined();
      // An empty string, not undefined: the text element stays in the bubble although there is
      // nothing to show, and the time line below it stays too.
      expect(text(element, '.cv-message__text')).toBe('');
      expect(element.querySelector('.cv-message__time')).not.toBeNull();
    });
  });
});
