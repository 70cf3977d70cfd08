import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { SecureHttpService } from '../http';

/**
 * Place suggestions for the location chooser. Not app-wide: every chooser window provides its
 * own instance.
 */
@Injectable()
export class LocationService {
  private readonly http = inject(SecureHttpService);

  /** The site's suggestions for the typed text, as location texts; failures are published. */
  loadAutocomplete(query: string): Observable<string[]> {
    return this.http.get<string[]>('/location-autocomplete', { q: query });
  }
}
