// Runs after `ng build`: writes the content-update file for the phone shell beside the built app,
// its content address taken from the app's settings and its release stamped with the build time.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import settings from '../src/app/application-config.json' with { type: 'json' };
import { CONTENT_UPDATE_FILE, contentUpdateRecord } from './content-update';

const appFolder = process.env['APP_DIST'] ?? 'dist/app/browser';
if (!existsSync(appFolder)) {
  console.error(`No built app in ${appFolder}: run the build first`);
  process.exit(1);
}
const target = join(appFolder, CONTENT_UPDATE_FILE);
writeFileSync(target, `${JSON.stringify(contentUpdateRecord(settings.contentUrl, new Date()), null, 2)}\n`);
console.log(`Wrote ${target}`);
