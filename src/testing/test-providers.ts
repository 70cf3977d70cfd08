import { Provider } from '@angular/core';

import { STORE_START_REDUCERS } from '../services/store/store.service';
import { ROOT_REDUCERS } from '../store/root-reducer';

/**
 * The unit tests' environment: the store starts with every slice's reducer, so that a test can
 * dispatch and read any slice at once. The store's own tests check the loading of the others.
 */
export default [{ provide: STORE_START_REDUCERS, useValue: ROOT_REDUCERS }] satisfies Provider[];
