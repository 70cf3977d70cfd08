/*
 * Checks which picture an avatar draws for its address, active flag, size flag and load failures.
 * Two small hosts bind the component as templates do, one with every input changeable, the other
 * with the active flag left out. A test draws a host, may set its signals and wait until the
 * fixture is stable, then reads the picture back. Reading queries the DOM afresh at each call,
 * since a switch between image and default picture replaces the element.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { SiteConfigsService } from '../../../services/site-configs';
import { siteTestingProviders } from '../../../testing/site-testing';
import { AvatarComponent } from './avatar.component';

const SMALL = 'https://site.example/default.svg';
const BIG = 'https://site.example/default-big.svg';
const PHOTO = 'https://site.example/anna.jpg';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AvatarComponent],
  template: `<user-avatar [url]="url()" [isAvatarActive]="active()" [isUseBigAvatar]="big()" [userName]="name()" />`,
})
class OtherMemberHost {
  readonly url = signal<string | null | undefined>(PHOTO);
  readonly active = signal<unknown>(true);
  readonly big = signal<unknown>('false');
  readonly name = signal<string | undefined>('Anna');
}

/** The member's own avatar: the active flag is never bound. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AvatarComponent],
  template: `<user-avatar [url]="url()" isUseBigAvatar="true" userName="Me" />`,
})
class OwnAvatarHost {
  readonly url = signal<string | undefined>('https://site.example/pending.jpg');
}

async function draw<T>(host: new () => T, configs: Record<string, unknown> = { defaultAvatar: SMALL, bigDefaultAvatar: BIG }) {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ animated: false, useSetInputAPI: true }), ...siteTestingProviders()],
  });
  // Set before the host is created, so the first draw already finds the default pictures.
  TestBed.inject(SiteConfigsService).setConfigs(configs);
  const fixture = TestBed.createComponent(host);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const shown = () => {
    const images = element.querySelectorAll('img');
    expect(images).toHaveLength(1);
    const image = images[0];
    // `box` is the class of the image's parent. A member's image sits directly in the avatar
    // element, which gives '', while a default picture sits in a div whose class tells its size.
    return { src: image.getAttribute('src'), alt: image.getAttribute('alt'), box: image.parentElement?.className ?? '', image };
  };
  return { fixture, host: fixture.componentInstance, shown, redraw: () => fixture.whenStable() };
}

describe('AvatarComponent', () => {
  it('shows an active avatar’s image, named for the member', async () => {
    const { shown } = await draw(OtherMemberHost);
    expect(shown()).toMatchObject({ src: PHOTO, alt: 'Anna', box: '' });
  });

  // Columns: name, address, active flag, big flag, expected source, expected box. A flag is on
  // only for true or the text "true", so 'yes' is off. A bound undefined goes through that
  // conversion too and becomes false, unlike an active flag left unbound, which keeps its default
  // of true.
  it.each<[string, string | null | undefined, unknown, unknown, string, string]>([
    ['no address', undefined, true, 'false', SMALL, 'cv-no-sm-avatar'],
    ['no address, big', undefined, true, 'true', BIG, 'cv-no-big-avatar'],
    ['an empty address, big by the flag', '', true, true, BIG, 'cv-no-big-avatar'],
    ['an inactive avatar', PHOTO, false, 'false', SMALL, 'cv-no-sm-avatar'],
    ['an avatar active by the text "false"', PHOTO, 'false', 'true', BIG, 'cv-no-big-avatar'],
    ['an active flag bound to nothing', PHOTO, undefined, 'false', SMALL, 'cv-no-sm-avatar'],
    ['an active flag of another text', PHOTO, 'yes', 'false', SMALL, 'cv-no-sm-avatar'],
    ['a big flag of another text', undefined, true, 'yes', SMALL, 'cv-no-sm-avatar'],
  ])('shows the default picture for %s', async (_name, url, active, big, src, box) => {
    const { fixture, host, shown } = await draw(OtherMemberHost);
    host.url.set(url);
    host.active.set(active);
    host.big.set(big);
    await fixture.whenStable();

    expect(shown()).toMatchObject({ src, alt: 'Anna', box });
  });

  it('shows the member’s own avatar, active unless told otherwise', async () => {
    const { shown } = await draw(OwnAvatarHost);
    expect(shown()).toMatchObject({ src: 'https://site.example/pending.jpg', alt: 'Me' });
  });

  it('shows an address that arrives after it was drawn without one', async () => {
    const { host, shown, redraw } = await draw(OtherMemberHost);
    host.url.set(undefined);
    await redraw();
    expect(shown().src).toBe(SMALL);

    host.url.set(PHOTO);
    await redraw();
    expect(shown().src).toBe(PHOTO);
  });

  it('replaces an image that fails by the default picture of its size, and never asks that address again', async () => {
    const { host, shown, redraw } = await draw(OtherMemberHost);
    host.big.set('true');
    await redraw();
    // The error handler stores the current address, PHOTO, as broken, so the default picture takes
    // over and the big flag picks BIG.
    shown().image.dispatchEvent(new Event('error'));
    await redraw();
    expect(shown()).toMatchObject({ src: BIG, box: 'cv-no-big-avatar', alt: 'Anna' });

    // Switching the flag off and on leaves the address equal to the stored broken one, so the
    // default stays.
    host.active.set(false);
    await redraw();
    host.active.set(true);
    await redraw();
    expect(shown().src).toBe(BIG);
  });

  it('tries a new address after a failure, as when its row now shows another member', async () => {
    const { host, shown, redraw } = await draw(OtherMemberHost);
    shown().image.dispatchEvent(new Event('error'));
    await redraw();

    host.url.set('https://site.example/zoe.jpg');
    host.name.set('Zoe');
    await redraw();
    expect(shown()).toMatchObject({ src: 'https://site.example/zoe.jpg', alt: 'Zoe' });

    // Zoe's image raised no error, so the stored broken address is still PHOTO, and going back to
    // it gives the default at once.
    host.url.set(PHOTO);
    await redraw();
    expect(shown().src).toBe(SMALL);
  });

  it('draws the default picture without a source when the site names none', async () => {
    const { host, shown, redraw } = await draw(OtherMemberHost, {});
    host.url.set(undefined);
    await redraw();
    // With no picture configured the null binding leaves the attribute out, so `src` reads null,
    // not ''.
    expect(shown()).toMatchObject({ src: null, alt: 'Anna', box: 'cv-no-sm-avatar' });
  });

  it('neutralises a script address', async () => {
    // Angular warns on the console in development mode when it rewrites an address; the stub keeps
    // that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { host, shown, redraw } = await draw(OtherMemberHost);
    host.url.set('javascript:alert(1)');
    await redraw();
    expect(shown().src).toBe('unsafe:javascript:alert(1)');
  });

  it('is decorative when its host gives no name', async () => {
    const { host, shown, redraw } = await draw(OtherMemberHost);
    host.name.set(undefined);
    await redraw();
    // An empty `alt` marks the image as decorative; a missing attribute would read null and fail
    // here.
    expect(shown().alt).toBe('');
  });
});
