import { Capacitor } from '@capacitor/core';

/**
 * Loads a plugin module on first use, so a browser never fetches or runs phone-only code.
 * It resolves the module (or a box around the plugin), never the plugin itself: a Capacitor
 * plugin answers every property, `then` included, so a promise resolved with it never settles.
 */
export type PluginLoader<T> = () => Promise<T>;

/** True inside the phone shell, where the Capacitor plugins have a native side. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Loads once and keeps the result; a failed load is tried again at the next call. */
export function loadOnce<T>(load: PluginLoader<T>): PluginLoader<T> {
  let plugin: Promise<T> | undefined;
  return () =>
    (plugin ??= load().catch((error: unknown) => {
      plugin = undefined;
      throw error;
    }));
}
