import { resolve } from 'node:path';

import { createSite } from './server';

const host = process.env['HOST'] ?? '127.0.0.1';
const port = Number(process.env['PORT'] ?? 8100);
const testControl = process.env['DEMO_SITE_TEST_CONTROL'] === '1';

const site = await createSite({ appRoot: resolve(import.meta.dirname, '../dist/app/browser'), testControl });
await site.listen({ host, port });
console.log(`Demo site: the app is at http://${host}:${port}/ (API under /corvanta/api)${testControl ? ', test control on' : ''}`);
