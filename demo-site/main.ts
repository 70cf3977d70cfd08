import { resolve } from 'node:path';

import { createSite } from './server';

const host = process.env['HOST'] ?? '127.0.0.1';
const port = Number(process.env['PORT'] ?? 8100);
const testControl = process.env['DEMO_SITE_TEST_CONTROL'] === '1';

// the tests start with no address stored; a newcomer's `npm start` finds this site at once
const presetAddress = !testControl;
// APP_DIST points at another build of the app (parallel test runs each build their own)
const appRoot = resolve(process.env['APP_DIST'] ?? resolve(import.meta.dirname, '../dist/app/browser'));
const site = await createSite({ appRoot, testControl, presetAddress });
await site.listen({ host, port });
// the port actually taken, also when PORT=0 lets the system choose one
const address = site.server.address();
const url = `http://${host}:${typeof address === 'object' && address !== null ? address.port : port}/`;
console.log(
  `Demo site${testControl ? ' (test control on)' : ''}: the app is at ${url} - sign in with the prefilled "kwip" / "kwip",` +
    ' or as "demo" / "demo123", the member with the seeded guests, matches and conversations; for a video call, sign in as' +
    ' "demo" in one browser and as "marta" / "demo123" in another, and call the other from the profile of the match;' +
    ' mails with codes are printed below.',
);
