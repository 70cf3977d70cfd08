import { Injectable } from '@angular/core';
import { nanoid } from 'nanoid';

@Injectable({ providedIn: 'root' })
export class StringUtilsService {
  /** 21 URL-safe characters from the platform's secure random source: the temporary ids and the device id. */
  getRandomString(): string {
    return nanoid();
  }
}
