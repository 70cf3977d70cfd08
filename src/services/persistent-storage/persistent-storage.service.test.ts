/*
 * Covers how values travel between the app and local storage: written as JSON text under their own
 * key, parsed on reading, with a default standing in for whatever cannot be read. Most tests go
 * through the injected service and look at the browser's storage directly to check the stored
 * text. The last group builds the adapter by hand over a storage that throws, a case the normal
 * one does not produce.
 */
import { TestBed } from '@angular/core/testing';

import { LocalStorageAdapter } from './local-storage.adapter';
import { PersistentStorageService } from './persistent-storage.service';
import { StorageDefaults, StorageKeys } from './storage-keys';

describe('PersistentStorageService', () => {
  let storage: PersistentStorageService;

  beforeEach(() => {
    // Storage outlives a test, so it is emptied first; otherwise keys left by an earlier case
    // would hide the defaults.
    localStorage.clear();
    storage = TestBed.inject(PersistentStorageService);
  });

  it('is one instance over local storage for the whole app', () => {
    expect(TestBed.inject(PersistentStorageService)).toBe(storage);
    storage.setValue('search_by_user_name_filter', 'anna');
    expect(localStorage.getItem('search_by_user_name_filter')).toBe('"anna"');
  });

  it('stores every value as its JSON text, under the bare key', () => {
    storage.setValue('token', 'a.b.c');
    storage.setValue('isFacebookPwaLogin', 1);
    storage.setValue('user_like_pressed', true);
    storage.setValue('search_filters', [{ name: 'sex', value: 2, type: 'select' }]);
    expect(localStorage.getItem('token')).toBe('"a.b.c"');
    expect(localStorage.getItem('isFacebookPwaLogin')).toBe('1');
    expect(localStorage.getItem('user_like_pressed')).toBe('true');
    expect(storage.getValue('search_filters')).toEqual([{ name: 'sex', value: 2, type: 'select' }]);
  });

  // Each row holds the case, the raw stored text, the default and the expected value. Only an
  // absent, null or unparsable value gives way to the default; false, 0 and an empty JSON text are
  // real values and win over it.
  it.each([
    ['never written', undefined, 'fallback', 'fallback'],
    ['empty text', '', 'fallback', 'fallback'],
    ['JSON null', 'null', 'fallback', 'fallback'],
    ['false', 'false', true, false],
    ['0', '0', 300, 0],
    ['empty JSON text', '""', 'profile', ''],
    ['not JSON', 'eyJ.raw', 'fallback', 'fallback'],
    ['never written, no default', undefined, undefined, null],
  ])('reads a key holding %s', (_case, stored, defaultValue, expected) => {
    // Undefined stands for a key never written. Passing it to `setItem` would store the text
    // "undefined" instead.
    if (stored !== undefined) {
      localStorage.setItem('key', stored);
    }
    // The default is left out entirely in the last row, to show that a reader without one gets
    // null.
    const value = defaultValue === undefined ? storage.getValue('key') : storage.getValue('key', defaultValue);
    expect(value).toEqual(expected);
  });

  it('gives the banner periods exactly as their readers default them', () => {
    // Nothing is stored at this point, so these three reads return the defaults themselves.
    expect(storage.getValue(StorageKeys.installPwaBannerLongPeriod, StorageDefaults.installPwaBannerLongPeriod)).toBe(863913600);
    expect(storage.getValue(StorageKeys.installPwaBannerShortPeriod, StorageDefaults.installPwaBannerShortPeriod)).toBe(300);
    expect(storage.getValue(StorageKeys.installPwaBannerExpireTime, StorageDefaults.installPwaBannerExpireTime)).toBe(0);
  });

  it('removes one key, an absent one quietly, or every key', () => {
    storage.setValue('token', 't');
    storage.setValue('server-url', 'https://site.example');
    storage.removeValue('token');
    // Removing a key that was never written must pass without an error.
    storage.removeValue('never-there');
    expect(storage.getValue('token')).toBeNull();
    expect(storage.getValue('server-url')).toBe('https://site.example');
    storage.removeAllValues();
    // "server-url" was still stored just before, so a length of 0 shows that clearing is not
    // limited to the key removed earlier.
    expect(localStorage.length).toBe(0);
  });

  it('keeps undefined as nothing rather than a text that is not JSON', () => {
    storage.setValue('latest_push_uuid', undefined);
    // `JSON.stringify(undefined)` gives no text, and storing its result directly would leave
    // "undefined", which does not parse. Stored as "null", the key reads as absent and yields the
    // default.
    expect(localStorage.getItem('latest_push_uuid')).toBe('null');
    expect(storage.getValue('latest_push_uuid', 'none')).toBe('none');
  });
});

describe('LocalStorageAdapter', () => {
  it('reads a refused storage as empty and drops what it cannot keep', () => {
    const refused = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    // The adapter takes a function, not the storage itself, so the refusal happens inside each
    // method's own `try`. Building the adapter therefore succeeds even here.
    const adapter = new LocalStorageAdapter(refused);
    expect(adapter.getValue('token')).toBeNull();
    expect(() => adapter.setValue('token', '"t"')).not.toThrow();
    expect(() => adapter.removeValue('token')).not.toThrow();
    expect(() => adapter.removeAllValues()).not.toThrow();
  });
});
