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
console.log(
  `Demo site: the app is at http://${host}:${port}/ (API under /corvanta/api)${testControl ? ', test control on' : ''}.` +
    ' Sign in as "demo" with the password "demo123" (the demo mode\'s prefilled "kwip" / "kwip" works too).',
);
