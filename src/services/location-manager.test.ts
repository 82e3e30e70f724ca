/*
 * Tests the start, stop and position handling of `LocationManager` with a fake device location,
 * which plays the permission dialog and emits positions on demand. A stub device service records
 * the coordinates it is given, so most tests need no cloud. The last group swaps in the real
 * `DeviceService` on a local cloud to show that a position ends up in the stored device record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getDoc, getFirestore, initializeCloud, setDoc, Timestamp } from '../platform/cloud';
import type { LocationPermission } from '../platform/geolocation';
import { FakeDeviceInfo } from '../test/fake-device-info';
import { FakeDeviceLocation, position } from '../test/fake-device-location';
import { signUpTestAccount } from '../test/test-accounts';
import { DeviceService } from './device-service';
import {
  LOCATION_PERMISSION_DENIED,
  LOCATION_PERMISSION_DENIED_FOREVER,
  LOCATION_SERVICES_OFF,
  LocationManager,
  LocationTrackingError,
} from './location-manager';

let location: FakeDeviceLocation;
let writes: Array<[number, number]>;
/**
 * Looked up by the stub at each write, so a test can replace it after the manager has been built.
 */
let writeResult: () => Promise<void>;
let manager: LocationManager;

/**
 * Has just the one method these tests need, hence the cast. The coordinates are noted before the
 * result is made, so a write that fails or hangs is still recorded.
 */
function stubDeviceService(): DeviceService {
  return {
    updateDeviceLocation: vi.fn((lat: number, lon: number) => {
      writes.push([lat, lon]);
      return writeResult();
    }),
  } as unknown as DeviceService;
}

beforeEach(() => {
  location = new FakeDeviceLocation();
  writes = [];
  writeResult = () => Promise.resolve();
  manager = new LocationManager({ location, deviceService: stubDeviceService() });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('starting', () => {
  // The last column is how often permission may be asked for: 0 when services are off or the
  // refusal is final, as asking could not help, and 1 when a plain "denied" leaves room to ask.
  it.each<[string, Partial<FakeDeviceLocation>, string, number]>([
    ['location services off', { serviceEnabled: false }, LOCATION_SERVICES_OFF, 0],
    ['permission denied again when asked', { permission: 'denied', requestAnswer: 'denied' }, LOCATION_PERMISSION_DENIED, 1],
    ['permission denied for good', { permission: 'deniedForever' }, LOCATION_PERMISSION_DENIED_FOREVER, 0],
    ['denied for good when asked', { permission: 'denied', requestAnswer: 'deniedForever' }, LOCATION_PERMISSION_DENIED_FOREVER, 1],
  ])('fails when %s, opening no stream', async (_case, setup, message, requests) => {
    Object.assign(location, setup);
    // Turns a rejection into a value; a start that wrongly succeeds gives null and fails the next
    // check.
    const error = await manager.startTracking().then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(LocationTrackingError);
    expect((error as Error).message).toBe(message);
    expect(location.requestCount).toBe(requests);
    expect(location.streams).toHaveLength(0);
    expect(manager.isTracking).toBe(false);
  });

  // The second value is the user's answer to the request; null means that the permission already
  // suffices and no request may be made.
  it.each<[LocationPermission, LocationPermission | null]>([
    ['whileInUse', null],
    ['always', null],
    ['denied', 'whileInUse'],
  ])('with the permission %s (answer %s) listens with medium accuracy, 100 m and 60 s', async (permission, answer) => {
    location.permission = permission;
    if (answer) location.requestAnswer = answer;
    await manager.startTracking();
    expect(location.requestCount).toBe(answer ? 1 : 0);
    expect(location.activeStreams.map((s) => s.settings)).toEqual([
      { accuracy: 'medium', distanceFilterMeters: 100, intervalMs: 60_000 },
    ]);
    expect(manager.isTracking).toBe(true);
  });

  // A failed start must leave nothing behind, such as a remembered rejected promise, that would
  // block or fail the next one.
  it('tries again from the start after a failed start', async () => {
    location.serviceEnabled = false;
    await expect(manager.startTracking()).rejects.toThrow(LOCATION_SERVICES_OFF);
    location.serviceEnabled = true;
    await manager.startTracking();
    expect(location.activeStreams).toHaveLength(1);
  });

  it('opens no second stream when already tracking', async () => {
    await manager.startTracking();
    await manager.startTracking();
    expect(location.streams).toHaveLength(1);
  });

  it('shares one start between calls made while the permission answer is awaited', async () => {
    location.permission = 'denied';
    // Keeps the permission request open until `answerRequests`, so the second call falls in the
    // middle of the first start.
    location.holdRequests = true;
    const first = manager.startTracking();
    const second = manager.startTracking();
    // The request is made some turns after the call; answering before it exists would not test the
    // wait.
    await vi.waitFor(() => expect(location.requestCount).toBe(1));
    location.answerRequests();
    await Promise.all([first, second]);
    expect(location.requestCount).toBe(1);
    expect(location.streams).toHaveLength(1);
  });

  it('does not begin when stopped while the permission answer is awaited', async () => {
    location.permission = 'denied';
    location.holdRequests = true;
    const start = manager.startTracking();
    await vi.waitFor(() => expect(location.requestCount).toBe(1));
    // Nothing is listening yet, so the stop has to be remembered by the pending start. That start
    // then resolves without an error, although the permission was settled and no stream opened.
    manager.stopTracking();
    location.answerRequests();
    await start;
    expect(location.streams).toHaveLength(0);
    expect(manager.isTracking).toBe(false);
  });
});

describe('positions', () => {
  it('passes every position on without waiting for the previous write', async () => {
    // A write that does not settle: if the manager awaited it, the second position would be
    // missing from `writes`.
    writeResult = () => new Promise<void>(() => {});
    await manager.startTracking();
    location.emit(position(39.9, 32.8));
    location.emit(position(40.1, 32.9));
    expect(writes).toEqual([
      [39.9, 32.8],
      [40.1, 32.9],
    ]);
  });

  it('logs a stream error and a failed write, and goes on', async () => {
    // Switches the outcome between the two positions. The first write has already been given its
    // rejection when the flag changes, so just the second one succeeds.
    let fail = true;
    writeResult = () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve());
    await manager.startTracking();
    location.emitError(new Error('Position unavailable'));
    location.emit(position(1, 2));
    fail = false;
    location.emit(position(3, 4));
    // The rejected write is logged in a later turn, so the warning has to be waited for.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('⚠️ Konum yazılamadı: ', expect.any(Error)));
    expect(console.warn).toHaveBeenCalledWith('⚠️ Konum hatası: ', expect.objectContaining({ message: 'Position unavailable' }));
    expect(writes).toEqual([
      [1, 2],
      [3, 4],
    ]);
    // Neither the stream error nor the failed write may end or reopen the subscription.
    expect(location.activeStreams).toHaveLength(1);
  });

  it('stops listening on stopTracking and can start again', async () => {
    await manager.startTracking();
    manager.stopTracking();
    // Emitted after the stop, so a subscription left open would show up as a write.
    location.emit(position(1, 2));
    expect(writes).toEqual([]);
    expect(location.activeStreams).toHaveLength(0);
    await manager.startTracking();
    expect(location.activeStreams).toHaveLength(1);
  });
});

describe('into the device record', () => {
  it("writes each position into this phone's own record", async () => {
    await initializeCloud({ backend: 'local', persistence: 'memory' });
    const account = await signUpTestAccount();
    const ref = doc(getFirestore(), 'users', account.uid, 'devices', 'test-phone-7');
    // The record exists before tracking starts, under the same id that the fake device info
    // reports, so the write has a document to land in.
    await setDoc(ref, { name: 'Samsung SM-A546B', lastLogin: Timestamp.now() });
    const real = new LocationManager({ location, deviceService: new DeviceService(new FakeDeviceInfo({ id: 'test-phone-7' })) });

    await real.startTracking();
    location.emit(position(39.9334, 32.8597));

    // The write runs in the background and `emit` gives nothing to await, so the record is read
    // repeatedly until the three location fields appear.
    await vi.waitFor(async () => {
      expect((await getDoc(ref)).data()).toMatchObject({
        latitude: 39.9334,
        longitude: 32.8597,
        lastLocationUpdate: expect.any(Timestamp),
      });
    });
  });

  it('is one process-wide object', () => {
    // Reads the property twice; a getter that built a new manager at each access would fail here.
    expect(LocationManager._instance).toBe(LocationManager._instance);
  });
});
