import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class DateUtilsService {
  /** Whole seconds since the epoch, the unit of every time on the wire. */
  getUnixTime(): number {
    return Math.floor(Date.now() / 1000);
  }
}
