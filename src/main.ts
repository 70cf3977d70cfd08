import { bootstrapApplication } from '@angular/platform-browser';

import { App } from './app/app';
import { appConfig } from './app/app.config';

// the start in a task of its own, after the one that ran the code: two shorter tasks block
// the page less than one long one
setTimeout(() => bootstrapApplication(App, appConfig).catch((error) => console.error(error)));
