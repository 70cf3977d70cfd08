/** Where the browser finds the app's icon and, for its home-screen app, the web manifest. */
const APP_ICON_HREF = 'assets/icons/icon-192.png';
const MANIFEST_HREF = 'manifest.json';
const MANIFEST_LINK_ID = 'theManifest';

/**
 * Safari on iPhone, iPad and iPod makes its home-screen app from the page itself, not the manifest
 * (Chrome there is Safari too): it gets none.
 */
function usesManifest(userAgent: string): boolean {
  return !/iPhone|iPad|iPod/.test(userAgent);
}

/**
 * Names the app's icon and its manifest in the page's head. Neither is part of the first screen,
 * and the browser fetches both (and the manifest's icon) as soon as it reads them: they are named
 * once the first screen is shown, so that they don't share the network with it. Called again, it
 * adds nothing.
 */
export function linkHomeScreenFiles(document: Document, userAgent: string): void {
  const head = document.head;
  // the page names an empty icon until then, which keeps the browser from asking for one of its own
  let icon = head.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (!icon) {
    icon = document.createElement('link');
    icon.rel = 'icon';
    head.appendChild(icon);
  }
  icon.type = 'image/png';
  icon.setAttribute('href', APP_ICON_HREF);
  if (usesManifest(userAgent) && !document.getElementById(MANIFEST_LINK_ID)) {
    const manifest = document.createElement('link');
    manifest.id = MANIFEST_LINK_ID;
    manifest.rel = 'manifest';
    manifest.href = MANIFEST_HREF;
    head.appendChild(manifest);
  }
}
