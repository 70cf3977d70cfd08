import { Injectable } from '@angular/core';

import { LocalStorageAdapter } from './local-storage.adapter';
import { StorageAdapter } from './storage-adapter';

export function persistentStorageFactory(): PersistentStorageService {
  return new PersistentStorageService(new LocalStorageAdapter());
}

/** The values the app keeps on the device between runs, each stored as its JSON text. */
@Injectable({ providedIn: 'root', useFactory: persistentStorageFactory })
export class PersistentStorageService {
  constructor(private readonly storageAdapter: StorageAdapter) {}

  /**
   * The stored value, or the default when nothing (or a JSON null) is stored; a stored false, 0 or
   * empty text is a value and comes back as stored. A text that is not JSON was not written by the
   * app and reads as nothing.
   */
  getValue<T = unknown>(name: string): T | null;
  getValue<T>(name: string, defaultValue: T): T;
  getValue<T>(name: string, defaultValue: T | null = null): T | null {
    const text = this.storageAdapter.getValue(name);
    let value: T | null = null;
    if (text !== null) {
      try {
        value = JSON.parse(text) as T | null;
      } catch {
        value = null;
      }
    }
    return value === null && defaultValue !== null && defaultValue !== undefined ? defaultValue : value;
  }

  setValue(name: string, value: unknown): void {
    // undefined has no JSON text; it is kept as null so that it reads back as nothing
    this.storageAdapter.setValue(name, JSON.stringify(value === undefined ? null : value));
  }

  removeValue(name: string): void {
    this.storageAdapter.removeValue(name);
  }

  removeAllValues(): void {
    this.storageAdapter.removeAllValues();
  }
}
