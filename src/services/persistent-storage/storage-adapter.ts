/** Raw texts by key: the device's key-value storage as the app sees it. */
export interface StorageAdapter {
  getValue(name: string): string | null;
  setValue(name: string, value: string): void;
  removeValue(name: string): void;
  removeAllValues(): void;
}
