import { PAGES } from './pages';

/** How long the stand-in refresher stays, so that its gesture code has been asked for. */
const REFRESHER_WARM_UP_MS = 1000;

/**
 * The screen framework fetches a refresher's gesture code only when a refresher first connects,
 * and a browser that failed to fetch a module once keeps failing; so a hidden refresher is
 * connected once while the app is online, then removed.
 */
export async function warmUpRefresher(holdFor = REFRESHER_WARM_UP_MS): Promise<void> {
  const [content, refresher] = await Promise.all([
    import('@ionic/core/components/ion-content.js'),
    import('@ionic/core/components/ion-refresher.js'),
  ]);
  content.defineCustomElement();
  refresher.defineCustomElement();
  const host = document.createElement('ion-content');
  // the content's own style would show it over the page despite `hidden`
  host.hidden = true;
  host.style.display = 'none';
  host.inert = true;
  host.append(Object.assign(document.createElement('ion-refresher'), { slot: 'fixed', disabled: true }));
  document.body.prepend(host);
  try {
    await new Promise((done) => setTimeout(done, holdFor));
  } finally {
    host.remove();
  }
}

/**
 * What must still work once the connection is gone: the no-internet and error pages and their
 * pull-to-refresh. Fetched once the first screen has settled, so that it takes nothing from it.
 */
export function prefetchOfflineCode(): Promise<void> {
  return Promise.all([PAGES.AppNoInternetPage.load(), PAGES.AppErrorPage.load(), warmUpRefresher()]).then(
    () => undefined,
    () => undefined,
  );
}
