/*
 * Checks how an entering page sets the document title and takes the focus, using real elements in
 * the test document. Most tests call pageEntered directly and await it, which covers the frames it
 * waits for a heading. The last one goes through follow instead, where a change event leads to
 * getActive and from there to pageEntered.
 */
import { TestBed } from '@angular/core/testing';

import { APPLICATION_CONFIG, APPLICATION_CONFIG_PROVIDER } from '../../app/application-config';
import { FocusedNav, PageFocusService } from './page-focus';

const APP_NAME = 'Tavimo';

/** A page element as the navigation shows it, with the given markup, in the document. */
function page(markup: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'ion-page';
  element.innerHTML = markup;
  document.body.append(element);
  return element;
}

/** A navigation element whose active page the test chooses. */
function nav(active: () => HTMLElement | undefined): FocusedNav & EventTarget {
  const element = new EventTarget() as FocusedNav & EventTarget;
  // The callback is evaluated on each call, so a test can switch the active page between two
  // events.
  element.getActive = async () => ({ element: active() });
  return element;
}

describe('PageFocusService', () => {
  let pageFocus: PageFocusService;

  beforeEach(() => {
    // Must come before the inject below, because the service reads the app name once, when it is
    // constructed. Overriding the name keeps the expected titles independent of the real
    // configuration.
    TestBed.configureTestingModule({
      providers: [{ provide: APPLICATION_CONFIG_PROVIDER, useValue: { ...APPLICATION_CONFIG, name: APP_NAME } }],
    });
    pageFocus = TestBed.inject(PageFocusService);
    // Pages and alerts appended by a test are not removed by it; one left over could still hold
    // the focus and change what the next test sees.
    document.body.innerHTML = '';
    document.title = APP_NAME;
  });

  // The first title has a double space and a line break, which are folded and trimmed: "Sign
  // up\n" becomes "Sign up". The last heading equals the app name, so the name isn't repeated as
  // "Tavimo - Tavimo".
  it.each([
    ['a toolbar title marked as the heading', '<ion-title role="heading" aria-level="1">Sign  up\n</ion-title>', 'Sign up - Tavimo'],
    ['a heading in the content', '<ion-content><h1>No internet connection</h1></ion-content>', 'No internet connection - Tavimo'],
    ['a heading that is the app name', '<h1>Tavimo</h1>', 'Tavimo'],
  ])('names the document after %s and focuses it', async (_, markup, title) => {
    const entered = page(`${markup}<input />`);
    await pageFocus.pageEntered(entered);
    const heading = entered.querySelector<HTMLElement>('h1, [role="heading"]')!;
    expect(document.title).toBe(title);
    expect(document.activeElement).toBe(heading);
    // A heading can't take the focus without a tabindex; -1 lets a script focus it while keeping
    // it out of the tab order.
    expect(heading.getAttribute('tabindex')).toBe('-1');
  });

  it('focuses the heading in the frame after the entrance, not in the task that made it', async () => {
    const entered = page('<h1>Chat</h1><input />');
    const entering = pageFocus.pageEntered(entered);
    // pageEntered has run only as far as its first wait for a frame, so the heading hasn't been
    // looked up yet.
    expect(document.activeElement).not.toBe(entered.querySelector('h1'));
    await entering;
    expect(document.activeElement).toBe(entered.querySelector('h1'));
  });

  it('waits for a heading the page draws a frame late; without any, the title is the app name', async () => {
    const late = page('<ion-header></ion-header>');
    const entering = pageFocus.pageEntered(late);
    // The service asked for its first frame before this callback was requested, so the page has no
    // heading when that frame begins and the lookup may have to be repeated in a later one.
    requestAnimationFrame(() => late.querySelector('ion-header')!.insertAdjacentHTML('beforeend', '<h1>Forgot password</h1>'));
    await entering;
    expect(document.title).toBe('Forgot password - Tavimo');
    expect(document.activeElement?.textContent).toBe('Forgot password');

    document.title = 'Forgot password - Tavimo';
    // The lookup gives up after ten frames, each lasting 100 ms at most, so this takes about a
    // second in the worst case. The empty title then falls back to the app name.
    await pageFocus.pageEntered(page('<p>nothing to call it</p>'));
    expect(document.title).toBe(APP_NAME);
  });

  it('leaves the focus where the member already is: a field of the page, or an alert over it', async () => {
    const withField = page('<h1>Sign in</h1><input />');
    const field = withField.querySelector('input')!;
    // Focused before the entrance, as a page focusing its own field would do; the service finds
    // the active element inside the page and leaves it there.
    field.focus();
    await pageFocus.pageEntered(withField);
    expect(document.activeElement).toBe(field);

    const alert = document.createElement('ion-alert');
    alert.innerHTML = '<button>OK</button>';
    document.body.append(alert);
    alert.querySelector('button')!.focus();
    // The alert's button lies outside the page and counts as holding the focus only because it has
    // an overlay element as ancestor. The title changes all the same, since only the focus step is
    // skipped.
    await pageFocus.pageEntered(page('<h1>Upgrades</h1>'));
    expect(document.activeElement?.textContent).toBe('OK');
    expect(document.title).toBe('Upgrades - Tavimo');
  });

  it('a page superseded before it drew its heading takes nothing from the page after it', async () => {
    const first = page('');
    const firstEntering = pageFocus.pageEntered(first);
    const second = page('<h1>Enter the code</h1>');
    await pageFocus.pageEntered(second);
    // The second entry raised the count from 1 to 2, so the first one stops at its next frame.
    // Without that count it would go on looking, find this heading and take over title and focus.
    first.innerHTML = '<h1>Forgot password</h1>';
    await firstEntering;
    expect(document.title).toBe('Enter the code - Tavimo');
    expect(document.activeElement?.textContent).toBe('Enter the code');
  });

  it('follows every change of the navigation, the back button included', async () => {
    const pages = [page('<h1>Sign in</h1>'), page('<h1>Sign up</h1>')];
    let active = pages[1];
    const element = nav(() => active);
    pageFocus.follow(element);

    element.dispatchEvent(new Event('ionNavDidChange'));
    // The listener returns nothing to await, so the title is polled.
    await vi.waitFor(() => expect(document.title).toBe('Sign up - Tavimo'));
    active = pages[0];
    element.dispatchEvent(new Event('ionNavDidChange'));
    await vi.waitFor(() => expect(document.title).toBe('Sign in - Tavimo'));
    // No polling is needed here: the service sets the title and focuses the heading in the same
    // synchronous run.
    expect(document.activeElement).toBe(pages[0].querySelector('h1'));
  });
});
