import { StorageAdapter } from './storage-adapter';

/**
 * The web view's local storage, in the phone app and in the browser alike. Storage that the
 * browser refuses (disabled, private mode, full) must not break start-up or sign-out, so every
 * failure reads as an absent key and a write that cannot be kept is dropped.
 */
export class LocalStorageAdapter implements StorageAdapter {
  constructor(private readonly storage: () => Storage = () => localStorage) {}

  getValue(name: string): string | null {
    try {
      const value = this.storage().getItem(name);
      return value === '' ? null : value;
    } catch {
      return null;
    }
  }

  setValue(name: string, value: string): void {
    try {
      this.storage().setItem(name, value);
    } catch {
      // the value lives on in the services that hold it, for this run only
    }
  }

  removeValue(name: string): void {
    try {
      this.storage().removeItem(name);
    } catch {
      // nothing could be stored there either
    }
  }

  removeAllValues(): void {
    try {
      this.storage().clear();
    } catch {
      // nothing could be stored there either
    }
  }
}
