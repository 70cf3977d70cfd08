import { Injectable, inject } from '@angular/core';

import { HOT_LIST_SET } from '../../store/actions';
import { normalize } from '../store/normalize';
import { StoreService } from '../store/store.service';
import { hotListSchema } from './schemas';

/** The site's hot list; the server pushes the list whole. */
@Injectable({ providedIn: 'root' })
export class HotListService {
  private readonly store = inject(StoreService);

  /** Throws, before anything is dispatched, when the data is not a list. */
  setHotList(hotList: unknown): void {
    this.store.dispatch({ type: HOT_LIST_SET, payload: normalize(hotList, hotListSchema) });
  }
}
