/*
 * Checks the distance formula, the thinning of positions and the browser's position source built
 * on both. The thinner runs on fake time, so intervals of a minute pass at once and their edges
 * can be hit to the millisecond. The browser tests put a scripted Geolocation and fake permissions
 * behind the source, then push fixes and errors through it and look at what comes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePermissions } from '../test/fake-permissions';
import { position } from '../test/fake-device-location';
import type { PermissionStatus } from './permissions';
import {
  PositionError,
  PositionThinner,
  WebDeviceLocation,
  distanceBetween,
  type DevicePosition,
  type LocationPermission,
} from './geolocation';

// About 111 m per 0.001° of latitude.
const ANKARA = { latitude: 39.9334, longitude: 32.8597 };
/**
 * One degree of latitude is about 111,195 m on the sphere `distanceBetween` uses, so `north(100)`
 * lies 100 m from Ankara by the same formula.
 */
const north = (metres: number) => position(ANKARA.latitude + metres / 111_195, ANKARA.longitude);

describe('distanceBetween', () => {
  it.each([
    ['the same place', ANKARA, ANKARA, 0],
    ['Ankara to Istanbul', ANKARA, { latitude: 41.0082, longitude: 28.9784 }, 350_000],
    ['100 m north', ANKARA, north(100), 100],
  ])('%s', (_case, a, b, metres) => {
    // With -4 digits the result may be off by less than 5,000 m, enough for the rounded 350 km;
    // with 0 digits by less than half a metre.
    expect(distanceBetween(a, b)).toBeCloseTo(metres, metres > 1000 ? -4 : 0);
  });
});

describe('PositionThinner', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function thinner(distanceFilterMeters = 100, intervalMs = 60_000) {
    const passed: DevicePosition[] = [];
    // The thinner takes `Date.now` as its clock when it is built, so fake timers must already be
    // installed, or its clock and its timer would disagree.
    const t = new PositionThinner({ distanceFilterMeters, intervalMs }, (p) => passed.push(p));
    return { t, passed };
  }

  it('passes the first position at once', () => {
    const { t, passed } = thinner();
    t.add(north(0));
    expect(passed).toHaveLength(1);
  });

  it('drops positions nearer than the filter, however late', () => {
    const { t, passed } = thinner();
    t.add(north(0));
    vi.advanceTimersByTime(10 * 60_000);
    // 99 m is under the 100 m filter, so the position is dropped, not held: running all timers
    // afterwards brings nothing.
    t.add(north(99));
    vi.runAllTimers();
    expect(passed).toHaveLength(1);
  });

  it('passes a far position at once when the interval is over', () => {
    const { t, passed } = thinner();
    t.add(north(0));
    // Exactly 60,000 ms leaves a wait of 0, which already counts as over; the position passes
    // without a timer.
    vi.advanceTimersByTime(60_000);
    const far = north(150);
    t.add(far);
    expect(passed).toEqual([expect.anything(), far]);
  });

  it('holds a far but early position until the interval is over, newest held one winning', () => {
    const { t, passed } = thinner();
    t.add(north(0));
    vi.advanceTimersByTime(20_000);
    t.add(north(150));
    // The timer set at 20 s for the remaining 40 s is not restarted by the newer position at 40 s,
    // which only replaces the held one. Delivery therefore falls at 60 s: nothing at 59,999 ms,
    // the 300 m position one millisecond later.
    vi.advanceTimersByTime(20_000);
    const newest = north(300);
    t.add(newest);
    vi.advanceTimersByTime(19_999);
    expect(passed).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(passed).toEqual([expect.anything(), newest]);
  });

  it('forgets a held position when the phone comes back near the last reported place', () => {
    const { t, passed } = thinner();
    t.add(north(0));
    t.add(north(150));
    // 20 m is measured from the last delivered position, not from the held one at 150 m, so it
    // clears both the held position and its timer.
    t.add(north(20));
    vi.runAllTimers();
    expect(passed).toHaveLength(1);
  });

  it('delivers nothing after stop', () => {
    const { t, passed } = thinner();
    t.add(north(0));
    t.add(north(500));
    t.stop();
    vi.runAllTimers();
    expect(passed).toHaveLength(1);
  });
});

// --- the browser implementation -------------------------------------------

class FakeBrowserGeolocation {
  watches = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null; options?: PositionOptions }>();
  lastOptions: PositionOptions | undefined;
  private nextId = 1;
  fix: GeolocationPosition | null = null;

  getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) {
    this.lastOptions = options;
    // Answers synchronously; without a `fix` it fails as a browser does on a time-out, with code
    // 3.
    if (this.fix) ok(this.fix);
    else fail?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
  }
  watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions): number {
    const id = this.nextId++;
    this.watches.set(id, { ok, fail, options });
    return id;
  }
  clearWatch(id: number) {
    this.watches.delete(id);
  }
  send(latitude: number, longitude: number) {
    const p = {
      coords: { latitude, longitude, accuracy: 25, altitude: null },
      timestamp: 1_700_000_000_000,
    } as unknown as GeolocationPosition;
    // Calls the watchers directly, so a test sees the effect of a fix without waiting for a real
    // one.
    for (const w of this.watches.values()) w.ok(p);
  }
  fail(code: number, message: string) {
    for (const w of this.watches.values()) w.fail?.({ code, message } as GeolocationPositionError);
  }
}

describe('WebDeviceLocation', () => {
  let browser: FakeBrowserGeolocation;
  let permissions: FakePermissions;
  let location: WebDeviceLocation;

  beforeEach(() => {
    browser = new FakeBrowserGeolocation();
    permissions = new FakePermissions();
    location = new WebDeviceLocation(
      () => browser as unknown as Geolocation,
      () => permissions,
    );
  });

  it('reports location services off where the browser has no Geolocation API', async () => {
    expect(await location.isLocationServiceEnabled()).toBe(true);
    const without = new WebDeviceLocation(() => null, () => permissions);
    expect(await without.isLocationServiceEnabled()).toBe(false);
    // With no API the promise rejects with the app's own error type, so callers handle it like a
    // browser failure.
    await expect(without.getCurrentPosition()).rejects.toBeInstanceOf(PositionError);
  });

  it.each<[PermissionStatus, LocationPermission]>([
    ['granted', 'whileInUse'],
    ['limited', 'whileInUse'],
    ['denied', 'denied'],
    ['permanentlyDenied', 'deniedForever'],
    ['restricted', 'deniedForever'],
  ])('reads the permission %s as %s', async (status, expected) => {
    permissions.statuses.location = status;
    expect(await location.checkPermission()).toBe(expected);
  });

  it('asks for the location permission and reads the answer', async () => {
    permissions.answers.location = 'permanentlyDenied';
    expect(await location.requestPermission()).toBe('deniedForever');
    // One request naming one permission: the user is asked once, and for nothing else.
    expect(permissions.requests).toEqual([['location']]);
  });

  it('gives one fix, precise when asked, and fails with the browser code', async () => {
    // No `fix` is set yet, so this call takes the failing path; the next line sets one for the
    // success path.
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ code: 3, message: 'Timeout expired' });
    browser.fix = { coords: { latitude: 1, longitude: 2, accuracy: 5, altitude: 80 }, timestamp: 0 } as unknown as GeolocationPosition;
    expect(await location.getCurrentPosition({ accuracy: 'high', timeLimitMs: 5000 })).toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: 5,
      altitude: 80,
      timestamp: new Date(0),
    });
    expect(browser.lastOptions).toMatchObject({ enableHighAccuracy: true, timeout: 5000 });
  });

  describe('position stream', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('watches while listened to, thins by distance and interval, and passes errors on', () => {
      const got: DevicePosition[] = [];
      const errors: unknown[] = [];
      const sub = location
        .getPositionStream({ accuracy: 'medium', distanceFilterMeters: 100, intervalMs: 60_000 })
        .listen((p) => got.push(p), (e) => errors.push(e));
      expect(browser.watches.size).toBe(1);
      // Only "high" and "best" turn on the browser's precise mode, so "medium" must leave it off.
      expect([...browser.watches.values()][0].options?.enableHighAccuracy).toBe(false);

      browser.send(ANKARA.latitude, ANKARA.longitude);
      browser.send(ANKARA.latitude + 0.0001, ANKARA.longitude); // about 11 m
      // The error goes straight to the listener, past the thinner, and must not end the watch: the
      // later position still arrives.
      browser.fail(2, 'Position unavailable');
      vi.advanceTimersByTime(60_000);
      // About 222 m from the last delivered position and exactly 60 s after it, so both conditions
      // hold and it is delivered at once.
      browser.send(ANKARA.latitude + 0.002, ANKARA.longitude); // about 222 m
      expect(got.map((p) => p.latitude)).toEqual([ANKARA.latitude, ANKARA.latitude + 0.002]);
      expect(got[0]).toMatchObject({ accuracy: 25, altitude: null });
      expect(errors).toEqual([expect.objectContaining({ code: 2, message: 'Position unavailable' })]);

      sub.cancel();
      // Cancelling must clear the browser's watch, or the phone would go on locating itself with
      // nobody listening.
      expect(browser.watches.size).toBe(0);
    });

    it('refuses settings that cannot thin anything', () => {
      // The settings are checked when the stream is requested, so the error is thrown here without
      // any `listen`. NaN needs the finite check, as a comparison with it is false and would never
      // hold a position back.
      expect(() => location.getPositionStream({ accuracy: 'medium', distanceFilterMeters: -1, intervalMs: 0 })).toThrow(
        RangeError,
      );
      expect(() => location.getPositionStream({ accuracy: 'medium', distanceFilterMeters: 0, intervalMs: NaN })).toThrow(
        RangeError,
      );
    });
  });
});
