import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

/**
 * The screen framework set up for this app: its configuration and the delegate through which
 * the navigation and the overlays build our pages. The framework's own provider also provides
 * its modal and popover controllers and the address router's input binding, which would put the
 * modal and popover code and the router in the first load: no page is addressed by an address,
 * the app opens no popover, and modals come through our own controller, which loads theirs.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // the elements are defined as they are used, so nothing waits to be hydrated
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
