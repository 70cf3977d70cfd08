/*
 * Drives both position services with fakes whose answers the tests fire by hand, so the order of
 * start, answer and unsubscribe is under their control. The browser class gets a fake of the web's
 * geolocation object, the Capacitor class a loader that resolves a fake plugin. Both are held to
 * the same contract: a watch reports errors as values among the positions, a one-off request
 * rejects with a plain error record, and unsubscribing clears the platform's watch.
 */
import { TestBed } from '@angular/core/testing';
import type { GeolocationPlugin, Position, WatchPositionCallback } from '@capacitor/geolocation';

import {
  BrowserDevicePosition,
  CapacitorDevicePosition,
  DEVICE_POSITION,
  DevicePositionAnswer,
  hasCoordinates,
} from './device-position';

/**
 * Has exactly the fields that a fix keeps, so answers can be compared with it directly.
 */
const berlin = { coords: { latitude: 52.52, longitude: 13.405, accuracy: 30 }, timestamp: 1000 };

/** The web's service, driven by hand. */
class FakeGeolocation {
  watches = new Map<number, { success: PositionCallback; error?: PositionErrorCallback | null; options?: PositionOptions }>();
  /**
   * Clearing deletes the entry from `watches`, so the ids are noted here for the tests to check.
   */
  cleared: number[] = [];
  private nextId = 1;

  watchPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): number {
    const id = this.nextId++;
    this.watches.set(id, { success, error, options });
    return id;
  }

  clearWatch(id: number): void {
    this.cleared.push(id);
    this.watches.delete(id);
  }

  getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): void {
    // A timeout of 1 is the switch for the failing answer, with no clock involved; other options,
    // or none, give the position at once.
    if (options?.timeout === 1) {
      error?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
    } else {
      success(berlin as unknown as GeolocationPosition);
    }
  }
}

describe('BrowserDevicePosition', () => {
  it('is what the app gets in a browser', () => {
    expect(TestBed.inject(DEVICE_POSITION)).toBeInstanceOf(BrowserDevicePosition);
  });

  it('passes each answer of a watch on while subscribed and clears the watch after', () => {
    const web = new FakeGeolocation();
    const answers: DevicePositionAnswer[] = [];
    const sub = new BrowserDevicePosition(web as unknown as Geolocation)
      .watchPosition({ maximumAge: 300000, enableHighAccuracy: false })
      .subscribe((answer) => answers.push(answer));
    // Taken before unsubscribing, which empties the map.
    const [[id, watch]] = [...web.watches];
    expect(watch.options).toEqual({ maximumAge: 300000, enableHighAccuracy: false });
    watch.success(berlin as unknown as GeolocationPosition);
    // The error comes as a further value and does not end the stream, so the list below holds both
    // answers in order.
    watch.error?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    sub.unsubscribe();
    expect(answers).toEqual([berlin, { code: 1, message: 'User denied Geolocation' }]);
    expect(answers.map(hasCoordinates)).toEqual([true, false]);
    expect(web.cleared).toEqual([id]);
  });

  it('answers one request with a position or rejects it with the error', async () => {
    const position = new BrowserDevicePosition(new FakeGeolocation() as unknown as Geolocation);
    await expect(position.getCurrentPosition({ timeout: 5000 })).resolves.toEqual(berlin);
    await expect(position.getCurrentPosition({ timeout: 1 })).rejects.toEqual({ code: 3, message: 'Timeout expired' });
  });

  it('reports a browser without a position service as an error, never a throw', async () => {
    // `undefined` is what the token's factory passes when the browser has no geolocation object.
    const position = new BrowserDevicePosition(undefined);
    const answers: DevicePositionAnswer[] = [];
    position.watchPosition().subscribe((answer) => answers.push(answer));
    // No waiting is needed: the answer is emitted during `subscribe`.
    expect(answers).toEqual([{ code: 2, message: 'Position unavailable' }]);
    await expect(position.getCurrentPosition()).rejects.toMatchObject({ code: 2 });
  });
});

describe('CapacitorDevicePosition', () => {
  // Keeps the watch callback and the resolver of the watch id, so a test can fire answers before
  // or after the plugin has given its id.
  function fakePlugin() {
    let callback: WatchPositionCallback | undefined;
    let resolveId: (id: string) => void = () => undefined;
    const plugin = {
      watchPosition: vi.fn((_options: unknown, cb: WatchPositionCallback) => {
        callback = cb;
        return new Promise<string>((resolve) => (resolveId = resolve));
      }),
      clearWatch: vi.fn(() => Promise.resolve()),
      getCurrentPosition: vi.fn(() => Promise.reject({ code: 'OS-PLUG-GLOC-0002', message: 'Location services are not enabled' })),
    };
    return {
      plugin,
      // Does nothing until the plugin's `watchPosition` has been called, which is why the tests
      // wait for that call first.
      fire: (position: Position | null, error?: unknown) => callback?.(position, error),
      // The wrapper looks the resolver up when called; handing out the variable itself would fix
      // it to the initial empty function.
      resolveId: (id: string) => resolveId(id),
      load: () => Promise.resolve({ Geolocation: plugin as unknown as GeolocationPlugin }),
    };
  }

  it('passes positions and errors on, and clears the watch on unsubscribe', async () => {
    const fake = fakePlugin();
    const answers: DevicePositionAnswer[] = [];
    const sub = new CapacitorDevicePosition(fake.load).watchPosition({ maximumAge: 300000 }).subscribe((a) => answers.push(a));
    // The plugin is loaded asynchronously, so its watch starts some time after `subscribe` has
    // returned.
    await vi.waitFor(() => expect(fake.plugin.watchPosition).toHaveBeenCalled());
    fake.resolveId('watch-1');
    // The extra `altitude: null` has to be dropped: copied along, it would make the answer differ
    // from `berlin`.
    fake.fire({ ...berlin, coords: { ...berlin.coords, altitude: null } } as unknown as Position);
    fake.fire(null, { code: 'OS-PLUG-GLOC-0003', message: 'denied' });
    // Gives the adapter a turn to receive the id. Without it, unsubscribing would find no id yet,
    // and `clearWatch` would be called only after the check below.
    await Promise.resolve();
    sub.unsubscribe();
    expect(answers).toEqual([berlin, { code: 'OS-PLUG-GLOC-0003', message: 'denied' }]);
    expect(fake.plugin.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
  });

  it('clears a watch given up before the plugin had started it, and passes nothing after', async () => {
    const fake = fakePlugin();
    const answers: DevicePositionAnswer[] = [];
    const sub = new CapacitorDevicePosition(fake.load).watchPosition().subscribe((a) => answers.push(a));
    await vi.waitFor(() => expect(fake.plugin.watchPosition).toHaveBeenCalled());
    // The id is still pending here. The position fired next must be dropped, and the id that
    // arrives last must still lead to `clearWatch`, or the device would go on watching for nobody.
    sub.unsubscribe();
    fake.fire(berlin as unknown as Position);
    fake.resolveId('watch-late');
    await vi.waitFor(() => expect(fake.plugin.clearWatch).toHaveBeenCalledWith({ id: 'watch-late' }));
    expect(answers).toEqual([]);
  });

  it('rejects a one-off request with the error record', async () => {
    const fake = fakePlugin();
    await expect(new CapacitorDevicePosition(fake.load).getCurrentPosition({ timeout: 5000 })).rejects.toEqual({
      code: 'OS-PLUG-GLOC-0002',
      message: 'Location services are not enabled',
    });
  });

  it('reports a plugin that cannot load as an error answer', async () => {
    const answers: DevicePositionAnswer[] = [];
    new CapacitorDevicePosition(() => Promise.reject(new Error('not implemented on web')))
      .watchPosition()
      .subscribe((a) => answers.push(a));
    // The `Error` has a message but no code, so the message is kept and the code falls back to 2.
    await vi.waitFor(() => expect(answers).toEqual([{ code: 2, message: 'not implemented on web' }]));
  });
});
