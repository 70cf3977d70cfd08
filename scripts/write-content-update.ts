// Runs after `ng build`: writes the stylesheets into the built page and names the first screen's
// early imports in it (module preloads), and writes the content-update file for the phone shell
// beside the built app, its content address taken from the app's settings and its release stamped
// with the build time.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import settings from '../src/app/application-config.json' with { type: 'json' };
import { CONTENT_UPDATE_FILE, contentUpdateRecord } from './content-update';
import { chunkExporting, FIRST_SCREEN_IMPORTS, withModulePreloads, withStylesheetsInline } from './first-screen-preloads';

const appFolder = process.env['APP_DIST'] ?? 'dist/app/browser';
if (!existsSync(appFolder)) {
  console.error(`No built app in ${appFolder}: run the build first`);
  process.exit(1);
}

const scripts = readdirSync(appFolder)
  .filter((file) => file.endsWith('.js'))
  .map((file) => ({ file, code: readFileSync(join(appFolder, file), 'utf8') }));
const page = join(appFolder, 'index.html');
const preloads = FIRST_SCREEN_IMPORTS.map((name) => chunkExporting(name, scripts));
const inline = withStylesheetsInline(readFileSync(page, 'utf8'), (file) => readFileSync(join(appFolder, file), 'utf8'));
writeFileSync(page, withModulePreloads(inline, preloads));
console.log(`Preloaded in ${page}: ${preloads.join(', ')}; its stylesheets written into it`);

const target = join(appFolder, CONTENT_UPDATE_FILE);
writeFileSync(target, `${JSON.stringify(contentUpdateRecord(settings.contentUrl, new Date()), null, 2)}\n`);
console.log(`Wrote ${target}`);
