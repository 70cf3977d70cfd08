import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { REFRESHER_GESTURE_MODULE } from './offline-ready';

describe('the code fetched early for offline use', () => {
  it('is the module the refresher imports on first use', () => {
    const components = resolve(process.cwd(), 'node_modules/@ionic/core/components');
    const refresher = readFileSync(resolve(components, 'ion-refresher.js'), 'utf8');
    const file = REFRESHER_GESTURE_MODULE.split('/').pop()!;
    expect(refresher).toContain(`import("./${file}")`);
  });
});
