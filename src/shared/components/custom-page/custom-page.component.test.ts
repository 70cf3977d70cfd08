import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../services/overlays';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { CustomPageComponent } from './custom-page.component';

describe('CustomPageComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Made anew for each test, so the call count starts at zero; it resolves to true, as `close()`
    // promises a boolean.
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The terms text mixes ordinary formatting with a script, an inline handler and a script link,
    // so one render shows both what stays and what goes.
    translate.setTranslation('en', {
      close: 'Close',
      privacy_policy_page_content: '<p>We keep your data private.</p>',
      tos_page_content:
        '<h3>Terms</h3><p>Be <em>kind</em>. Read the <a href="https://www.example.com/terms">full terms</a>.</p>' +
        '<script>window.ranCustomPageScript = true</script>' +
        '<img src="x.png" onerror="window.ranCustomPageScript = true"><a href="javascript:alert(1)">bad</a>',
    });
    translate.use('en');
  });

  function open(params: { title: string; pageName: string }) {
    const fixture = TestBed.createComponent(CustomPageComponent);
    fixture.componentRef.setInput('title', params.title);
    fixture.componentRef.setInput('pageName', params.pageName);
    fixture.detectChanges();
    return fixture;
  }

  it("shows the opener's title and the translated page with the site's formatting and links, never its scripts", () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const element: HTMLElement = open({ title: 'Terms of use', pageName: 'tos_page_content' }).nativeElement;

    expect(element.querySelector('ion-title')?.textContent).toContain('Terms of use');
    const content = element.querySelector('.cv-custom-page-content')!;
    expect(content.querySelector('h3')?.textContent).toBe('Terms');
    expect(content.querySelector('em')?.textContent).toBe('kind');
    expect(content.querySelector('a')?.getAttribute('href')).toBe('https://www.example.com/terms');
    expect(content.querySelector('script')).toBeNull();
    expect(content.querySelector('[onerror]')).toBeNull();
    // a link to anything but a web page, a mail or a phone number is left as its text
    expect(content.querySelectorAll('a')).toHaveLength(1);
    // The script and the image's handler would set the same flag. The attribute check above covers
    // the handler without depending on whether the image has failed to load yet.
    expect((window as { ranCustomPageScript?: boolean }).ranCustomPageScript).toBeUndefined();
  });

  it('"close" dismisses the window without a result', () => {
    const element: HTMLElement = open({ title: 'Privacy policy', pageName: 'privacy_policy_page_content' }).nativeElement;
    expect(element.querySelector('.cv-custom-page-content')?.textContent).toBe('We keep your data private.');

    const close = element.querySelector<HTMLElement>('.cv-custom-page-close')!;
    expect(close.textContent).toContain('Close');
    close.click();

    // The empty argument list is part of the check: a click event or a result passed on to
    // `dismiss` would fail it.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith();
  });
});
