/*
 * Tests the picture component inside a small host, so that its inputs change the way a parent
 * would change them. Each test lets the first rendering settle, then changes a host signal or
 * plays a failed load, and reads the image element that is on the page afterwards.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ImageComponent, NO_IMAGE_PICTURE } from './image.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImageComponent],
  template: `<user-image [url]="url()" [cssClass]="cssClass()" />`,
})
class PhotoHost {
  /**
   * Signals, so that setting one from a test marks this OnPush host for rendering.
   */
  readonly url = signal<string | null | undefined>('https://site.example/photo.jpg');
  readonly cssClass = signal('cv-photo cv-photo-big');
}

async function setUp() {
  const fixture = TestBed.createComponent(PhotoHost);
  await fixture.whenStable();
  // A function and not a stored element: the fallback is a separate img in the template's other
  // branch, so the element from before a failure is no longer on the page.
  const image = () => (fixture.nativeElement as HTMLElement).querySelector('img')!;
  return { fixture, host: fixture.componentInstance, image };
}

describe('ImageComponent', () => {
  it('shows the picture with the style class', async () => {
    const { image } = await setUp();
    expect(image().getAttribute('src')).toBe('https://site.example/photo.jpg');
    expect(image().className).toBe('cv-photo cv-photo-big');
  });

  it('falls back to the no-image picture with the same class when the picture fails, for good', async () => {
    const { fixture, host, image } = await setUp();
    image().dispatchEvent(new Event('error'));
    await fixture.whenStable();

    expect(image().getAttribute('src')).toBe(NO_IMAGE_PICTURE);
    expect(image().className).toBe('cv-photo cv-photo-big');

    // A new address must not bring the picture back, because the broken mark is never reset.
    host.url.set('https://site.example/other.jpg');
    await fixture.whenStable();
    expect(image().getAttribute('src')).toBe(NO_IMAGE_PICTURE);
  });

  // The last column is the expected src. Angular's URL sanitizing puts "unsafe:" in front of a
  // script address, while the blob address of a local file has to pass unchanged.
  it.each([
    ['a missing address', undefined, NO_IMAGE_PICTURE],
    ['an empty address', '', NO_IMAGE_PICTURE],
    ['a chosen file not yet uploaded', 'blob:http://localhost/3f2a-1b', 'blob:http://localhost/3f2a-1b'],
    ['a script address', 'javascript:alert(1)', 'unsafe:javascript:alert(1)'],
  ])('shows %s', async (_, url, shown) => {
    // Angular logs a warning when it rewrites an address, which would clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture, host, image } = await setUp();
    host.url.set(url);
    await fixture.whenStable();
    expect(image().getAttribute('src')).toBe(shown);
  });
});
