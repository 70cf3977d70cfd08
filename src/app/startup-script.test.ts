/*
 * Runs the start-up script cut out of src/index.html, then the app's own services, on the same
 * described device, and compares what the two ask for. runStartupScript records the script's
 * fetches and returns the requests it left on the window; startApp hands those to StartupRequests
 * and asks for the configuration and the dictionary. If the app takes the script's answers, the
 * HTTP testing controller sees no request; if it can't use them, the requests turn up there. The
 * script has to run first, since its result is an argument of startApp.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { DEVICE_IDENTITY, DeviceIdentity } from '../platform/device';
import { ApplicationService } from '../services/application';
import { SecureHttpService } from '../services/http';
import { STARTUP_REQUESTS, StartupRequest, StartupRequests } from '../services/http/startup-requests';
import { APPLICATION_CONFIG, APPLICATION_CONFIG_PROVIDER } from './application-config';

const page = readFileSync(resolve(process.cwd(), 'src/index.html'), 'utf8');
/**
 * The script is picked by the window property it fills, not by its position, so other inline
 * scripts can come before it.
 */
const startupScript = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]).find((script) => script.includes('cvStartupRequests'))!;
const builtInAddress = /<meta name="cv-server-url" content="([^"]*)">/.exec(page)?.[1];

/** A token the app can read: header, claims and a signature nobody checks here. */
const TOKEN = `${btoa('{"alg":"HS256"}')}.${btoa(JSON.stringify({ id: 17, exp: 4102444800 }))}.sig`;

/**
 * One description serves both halves of a test, so that the script and the app see the same
 * address, storage and languages unless a test changes them on purpose.
 */
interface Device {
  /** The page's address. */
  href: string;
  /** What device storage holds, as the app writes it (JSON texts). */
  stored: Record<string, string>;
  /**
   * The browser's languages in order of preference. The list may be empty, and the app then starts
   * in "en".
   */
  languages: string[];
  /** The build's own site address (the page's meta and the build settings agree on it). */
  serverUrl?: string;
}

/** Runs the page's start-up script on this device; gives what it sent and left for the app. */
function runStartupScript({ href, stored, languages, serverUrl = '' }: Device) {
  // Filled by the fetch below in the order of the calls, which the tests rely on: the
  // configuration first, then the dictionary.
  const sent: { url: string; headers: Record<string, string>; credentials?: string }[] = [];
  const view: Record<string, unknown> = {};
  const fetch = (url: string, init: { headers: Record<string, string>; credentials?: string }) => {
    sent.push({ url, headers: init.headers, credentials: init.credentials });
    // The answer's body repeats the address asked for, so a test can tell which request an answer
    // belongs to.
    return Promise.resolve({ status: 200, statusText: 'OK', url, text: () => Promise.resolve(JSON.stringify({ url })) });
  };
  // Gives the same content whatever selector is asked for; an empty one means that the build names
  // no site address.
  const document = { querySelector: () => ({ content: serverUrl }) };
  const location = new URL(href);
  // An absent name gives null, as the browser's own storage does.
  const localStorage = { getItem: (name: string) => stored[name] ?? null };
  // The parameter names hide the browser's globals of the same names, so the script runs unchanged
  // against these objects. What it sets on `window` lands in `view`, and the test window stays as
  // it was.
  new Function('window', 'document', 'navigator', 'location', 'localStorage', 'fetch', startupScript)(
    view,
    document,
    { languages },
    location,
    localStorage,
    fetch,
  );
  return { sent, requests: view['cvStartupRequests'] as StartupRequest[] | undefined };
}

/** The app on the same device, started as the root component starts it, up to the first load's two requests. */
function startApp(device: Device, requests: StartupRequest[] | undefined) {
  // The app's half uses the test window's real storage, so entries from an earlier run are cleared
  // before this device's are written.
  localStorage.clear();
  for (const [name, value] of Object.entries(device.stored)) {
    localStorage.setItem(name, value);
  }
  // Has to come before getBrowserLang below, which reads the browser's languages to choose the
  // app's.
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(device.languages);
  const identity: DeviceIdentity = { ready: () => Promise.resolve(), getId: () => null, getPlatform: () => 'web' };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APPLICATION_CONFIG_PROVIDER, useValue: { ...APPLICATION_CONFIG, serverUrl: device.serverUrl ?? '' } },
      { provide: DEVICE_IDENTITY, useValue: identity },
      { provide: Platform, useValue: { url: () => device.href } },
      { provide: STARTUP_REQUESTS, useValue: new StartupRequests(requests) },
    ],
  });
  const application = TestBed.inject(ApplicationService);
  // The language is set before the first request because the requests carry it as a header, and an
  // answer fetched for another language isn't taken.
  application.setLanguage(TranslateService.getBrowserLang() ?? 'en');
  const http = TestBed.inject(SecureHttpService);
  const answers: unknown[] = [];
  http.get('/configs').subscribe((answer) => answers.push(answer));
  http.get(`/i18n/${encodeURIComponent(application.getLanguage())}`).subscribe((answer) => answers.push(answer));
  return { answers, controller: TestBed.inject(HttpTestingController) };
}

/**
 * Answers handed over by the script arrive through promises, so the tests let a short timer pass
 * before they look.
 */
const settle = () => new Promise((done) => setTimeout(done, 5));

describe("the page's start-up script", () => {
  afterEach(() => localStorage.clear());

  it('is the build settings that name the built-in site address', () => {
    expect(builtInAddress).toBe(APPLICATION_CONFIG.serverUrl);
  });

  it.each<[string, Device, string]>([
    ['a stored site address', { href: 'https://app.example/', stored: { 'server-url': '"https://site.example"' }, languages: ['en-US'] }, 'https://site.example'],
    [
      'a signed-in member with another language and fixtures',
      {
        href: 'https://app.example/index.html?pwa=1#fixtures=seed-2',
        stored: { 'server-url': '"https://site.example"', token: JSON.stringify(TOKEN) },
        languages: ['pt-BR', 'en'],
      },
      'https://site.example',
    ],
    [
      'a built-in site address, which wins over a stored one',
      { href: 'http://localhost/', stored: { 'server-url': '"https://typed.example"' }, languages: ['ar'], serverUrl: 'https://built.example:443' },
      'https://built.example:443',
    ],
    ['no language from the browser', { href: 'https://app.example/', stored: { 'server-url': '"https://site.example"' }, languages: [] }, 'https://site.example'],
  ])('asks what the app asks at start, for %s, and the app takes both answers', async (_case, device, site) => {
    const { sent, requests } = runStartupScript(device);
    expect(sent.map((request) => request.url)).toEqual([expect.stringMatching(`^${site}/corvanta/api/configs/$`), expect.stringContaining(`${site}/corvanta/api/i18n/`)]);
    expect(sent.every((request) => request.credentials === 'same-origin')).toBe(true);

    const { answers, controller } = startApp(device, requests);
    await settle();
    // Fails if the app has sent a request of its own, so passing it shows that both answers came
    // from the script.
    controller.verify();
    // Each body holds its request's address, so this also proves that the configuration and the
    // dictionary weren't swapped.
    expect(answers).toEqual(sent.map((request) => ({ url: request.url })));
  });

  it('sends the token only while one is stored', () => {
    const signedOut = runStartupScript({ href: 'https://app.example/', stored: { 'server-url': '"https://site.example"' }, languages: ['en'] });
    const signedIn = runStartupScript({
      href: 'https://app.example/',
      stored: { 'server-url': '"https://site.example"', token: JSON.stringify(TOKEN) },
      languages: ['en'],
    });
    expect(signedOut.sent[0].headers).not.toHaveProperty('jwt');
    expect(signedIn.sent[0].headers['jwt']).toBe(`Bearer ${TOKEN}`);
  });

  it.each([
    ['no site address', {}],
    ['a stored address that is not the JSON text the app writes', { 'server-url': 'https://site.example' }],
  ])('asks nothing with %s', (_case, stored) => {
    // In the second case the stored text has no quotes around it and so isn't valid JSON. The
    // script has to get past that without throwing, which would fail the test here.
    const { sent, requests } = runStartupScript({ href: 'https://app.example/', stored, languages: ['en'] });
    expect(sent).toEqual([]);
    expect(requests).toBeUndefined();
  });

  it('leaves the app to ask itself when its language is not the one the script read', async () => {
    const device: Device = { href: 'https://app.example/', stored: { 'server-url': '"https://site.example"' }, languages: ['de-DE'] };
    const { requests } = runStartupScript(device);
    // The script ran with "de-DE" and the app starts with "fr", so neither of the prepared answers
    // fits.
    const { controller } = startApp({ ...device, languages: ['fr'] }, requests);
    await settle();
    // the configuration was asked with "de" as its language header, so it is asked again
    controller.expectOne('https://site.example/corvanta/api/configs/').flush({});
    // expectOne fails on no request as well as on two, so the app must ask for the French
    // dictionary exactly once.
    controller.expectOne('https://site.example/corvanta/api/i18n/fr/').flush({});
  });
});
