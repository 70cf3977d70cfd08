import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { APPLICATION_CONFIG, APPLICATION_CONFIG_PROVIDER } from '../app/application-config';

export const TEST_SITE = 'https://site.example';

/** A service under test talks to a known site through the testing HTTP backend. */
export function siteTestingProviders(appUrl = `${TEST_SITE}/app/`): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: APPLICATION_CONFIG_PROVIDER, useValue: { ...APPLICATION_CONFIG, serverUrl: TEST_SITE } },
    { provide: Platform, useValue: { url: () => appUrl } },
  ];
}

/** Every value a stream gives from now on. */
export function collect<T>(source: { subscribe(next: (value: T) => void): unknown }): T[] {
  const seen: T[] = [];
  source.subscribe((value) => seen.push(value));
  return seen;
}
