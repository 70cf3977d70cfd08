/*
 * Gives the device's position, once or as a watch, from the Capacitor plugin in the native app and
 * from the browser's geolocation elsewhere. Both classes pass what they receive through `toFix`
 * and `toError`, so callers see the same plain records on either platform. A one-off request
 * rejects with the error record, while a watch emits it as a value and stays open. Each
 * subscription starts a platform watch of its own, which ends with the unsubscribe.
 */
import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import { Observable } from 'rxjs';

import { DevicePositionAnswer, DevicePositionError, DevicePositionFix } from './device-position-answer';
import { isNativePlatform, loadOnce, PluginLoader } from './native';

export * from './device-position-answer';

/**
 * A type-only import, gone at run time: the package is loaded only when the loader runs.
 */
type GeolocationModule = Pick<typeof import('@capacitor/geolocation'), 'Geolocation'>;

export interface PositionRequestOptions {
  enableHighAccuracy?: boolean;
  /** Milliseconds to wait for an answer. */
  timeout?: number;
  /** Milliseconds for which a cached position will do. */
  maximumAge?: number;
}

export interface DevicePosition {
  /** One position; rejects with a `DevicePositionError` on refusal, failure or time-out. */
  getCurrentPosition(options?: PositionRequestOptions): Promise<DevicePositionFix>;
  /** Watches while subscribed: each position, or each error, as it comes; it never completes. */
  watchPosition(options?: PositionRequestOptions): Observable<DevicePositionAnswer>;
}

// the web reports it when there is no position source at all
const POSITION_UNAVAILABLE = 2;

/**
 * Fields are read by name because the browser's position object has them as inherited getters,
 * which a spread would miss. Others, such as altitude, are dropped.
 */
function toFix(position: Pick<Position, 'coords' | 'timestamp'> | GeolocationPosition): DevicePositionFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { coords: { latitude, longitude, accuracy }, timestamp: position.timestamp };
}

/**
 * Each field falls back by itself: null gives code 2 and 'Position unavailable', while an
 * `Error('x')` without a code gives code 2 and 'x'.
 */
function toError(error: unknown): DevicePositionError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'number' || typeof code === 'string' ? code : POSITION_UNAVAILABLE,
    message: typeof message === 'string' ? message : 'Position unavailable',
  };
}

export class CapacitorDevicePosition implements DevicePosition {
  private readonly plugin: PluginLoader<GeolocationModule>;

  constructor(load: PluginLoader<GeolocationModule> = () => import('@capacitor/geolocation')) {
    // Nothing is loaded yet; the first request or watch does that, and a failed load is tried
    // again at the next.
    this.plugin = loadOnce(load);
  }

  async getCurrentPosition(options: PositionRequestOptions = {}): Promise<DevicePositionFix> {
    try {
      // The inner `await` keeps a rejection inside the `try`; both a failed load and a refused
      // request leave as an error record.
      return toFix(await (await this.plugin()).Geolocation.getCurrentPosition(options));
    } catch (error) {
      throw toError(error);
    }
  }

  watchPosition(options: PositionRequestOptions = {}): Observable<DevicePositionAnswer> {
    return new Observable<DevicePositionAnswer>((subscriber) => {
      // Set on unsubscribe. It silences late callbacks and tells a start still under way to clear
      // its own watch.
      let closed = false;
      let watch: { plugin: GeolocationPlugin; id: string } | null = null;
      this.plugin()
        .then(async ({ Geolocation: plugin }) => {
          const id = await plugin.watchPosition(options, (position, error) => {
            if (!closed) {
              subscriber.next(position ? toFix(position) : toError(error));
            }
          });
          // the watch may have been given up while the plugin was still starting it
          if (closed) {
            // Nobody waits for the clearing, so its failure is swallowed here and does not become
            // an unhandled rejection.
            void plugin.clearWatch({ id }).catch(() => undefined);
          } else {
            watch = { plugin, id };
          }
        })
        .catch((error: unknown) => {
          // A failed load or start is emitted as a value, because an RxJS error would end the
          // stream.
          if (!closed) {
            subscriber.next(toError(error));
          }
        });
      return () => {
        closed = true;
        // Still null if the id has not come; the start above then clears the watch, so just one of
        // the two places does it.
        if (watch) {
          void watch.plugin.clearWatch({ id: watch.id }).catch(() => undefined);
        }
      };
    });
  }
}

/** The web's own position service, where the browser has one. */
export class BrowserDevicePosition implements DevicePosition {
  constructor(private readonly geolocation: Geolocation | undefined) {}

  getCurrentPosition(options: PositionRequestOptions = {}): Promise<DevicePositionFix> {
    const geolocation = this.geolocation;
    if (!geolocation) {
      return Promise.reject(toError(null));
    }
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (position) => resolve(toFix(position)),
        (error) => reject(toError(error)),
        options,
      ),
    );
  }

  watchPosition(options: PositionRequestOptions = {}): Observable<DevicePositionAnswer> {
    return new Observable<DevicePositionAnswer>((subscriber) => {
      const geolocation = this.geolocation;
      if (!geolocation) {
        subscriber.next(toError(null));
        // There is no watch to clear; the stream stays open after its one error answer.
        return undefined;
      }
      // The browser returns the id at once, so unlike the plugin's watch this one needs no guard
      // for a late start.
      const id = geolocation.watchPosition(
        (position) => subscriber.next(toFix(position)),
        (error) => subscriber.next(toError(error)),
        options,
      );
      return () => geolocation.clearWatch(id);
    });
  }
}

export const DEVICE_POSITION = new InjectionToken<DevicePosition>('platform.device-position', {
  providedIn: 'root',
  // Without a window, `defaultView` is null and the whole chain gives `undefined`, which the
  // browser class answers with an error record.
  factory: () =>
    isNativePlatform() ? new CapacitorDevicePosition() : new BrowserDevicePosition(inject(DOCUMENT).defaultView?.navigator.geolocation),
});
