/**
 * Loads a plugin module on first use, so a browser never fetches or runs phone-only code.
 * It resolves the module (or a box around the plugin), never the plugin itself: a Capacitor
 * plugin answers every property, `then` included, so a promise resolved with it never settles.
 */
export type PluginLoader<T> = () => Promise<T>;

/** What the phone shell's bridge puts on the page before the app's code runs. */
interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform the app runs on: 'android' or 'ios' inside the phone shell, else 'web'. It reads
 * the marks of the shell's bridge as the plugin runtime does, so that the browser needs none of
 * that runtime's code: the plugins bring it when they are first used.
 */
export function devicePlatform(view: ShellWindow | undefined = globalThis.window as ShellWindow | undefined): string {
  if (view?.CapacitorCustomPlatform) {
    return String(view.CapacitorCustomPlatform.name);
  }
  if (view?.androidBridge) {
    return 'android';
  }
  return view?.webkit?.messageHandlers?.bridge ? 'ios' : 'web';
}

/** True inside the phone shell, where the Capacitor plugins have a native side. */
export function isNativePlatform(): boolean {
  return devicePlatform() !== 'web';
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
