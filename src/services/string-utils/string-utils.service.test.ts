/*
 * Checks that generated ids are long enough, URL-safe and distinct over 1000 calls.
 */
import { TestBed } from '@angular/core/testing';

import { StringUtilsService } from './string-utils.service';

describe('StringUtilsService', () => {
  it('gives a new URL-safe id of at least 20 characters at each call', () => {
    const strings = TestBed.inject(StringUtilsService);
    const ids = Array.from({ length: 1000 }, () => strings.getRandomString());
    // A set drops duplicates, so a single repeated id would make it smaller.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(id).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    }
  });
});
