// Device positions for tests: a location switch and a permission the test
// sets, the answer the "user" gives to a permission request, and position
// streams into which the test pushes positions and errors. Each stream
// records the settings it was opened with and whether it is still listened
// to. `installFakeDeviceLocation()` puts a fresh one in the process-wide
// slot; `useFakeDeviceLocation()`, called in a describe block, does that
// before each test and removes it after.
import { afterEach, beforeEach } from 'vitest';
import {
  checkPositionStreamSettings,
  setDeviceLocation,
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
  type PositionStreamSettings,
} from '../platform/geolocation';
import { createStream, type Stream, type StreamSink } from '../utils/stream';

export interface FakePositionStream {
  readonly settings: PositionStreamSettings;
  /** False once the listener cancelled. */
  active: boolean;
}

/** A position at the given place, now. */
export function position(latitude: number, longitude: number, extra: Partial<DevicePosition> = {}): DevicePosition {
  return { latitude, longitude, accuracy: 10, altitude: null, timestamp: new Date(), ...extra };
}

export class FakeDeviceLocation implements DeviceLocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the user answers to a permission request. */
  requestAnswer: LocationPermission = 'whileInUse';
  /** How many times the permission was asked for. */
  requestCount = 0;
  /** When set, the permission request waits for the test to call `answerRequest`. */
  holdRequests = false;
  /** What `getCurrentPosition` answers; fails when null. */
  currentPosition: DevicePosition | null = null;
  /** Every stream opened, oldest first. */
  readonly streams: FakePositionStream[] = [];

  private readonly _sinks = new Map<FakePositionStream, StreamSink<DevicePosition>>();
  private readonly _heldRequests: Array<() => void> = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  requestPermission(): Promise<LocationPermission> {
    this.requestCount += 1;
    const answer = () => {
      // Like the phone: a permission denied for good is not asked again.
      if (this.permission !== 'deniedForever') this.permission = this.requestAnswer;
      return this.permission;
    };
    if (!this.holdRequests) return Promise.resolve(answer());
    return new Promise((resolve) => this._heldRequests.push(() => resolve(answer())));
  }

  /** Lets the held permission requests answer with `requestAnswer`. */
  answerRequests(): void {
    for (const release of this._heldRequests.splice(0)) release();
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    if (!this.currentPosition) throw new Error('Konum alınamadı');
    return this.currentPosition;
  }

  getPositionStream(settings: PositionStreamSettings): Stream<DevicePosition> {
    checkPositionStreamSettings(settings);
    return createStream<DevicePosition>((sink) => {
      const stream: FakePositionStream = { settings: { ...settings }, active: true };
      this.streams.push(stream);
      this._sinks.set(stream, sink);
      return () => {
        stream.active = false;
        this._sinks.delete(stream);
      };
    });
  }

  /** The streams still listened to. */
  get activeStreams(): FakePositionStream[] {
    return this.streams.filter((s) => s.active);
  }

  /** Delivers a position to every stream still listened to (no thinning: that is the phone's job). */
  emit(p: DevicePosition): void {
    for (const sink of [...this._sinks.values()]) sink.add(p);
  }

  /** Delivers an error event to every stream still listened to. */
  emitError(error: unknown): void {
    for (const sink of [...this._sinks.values()]) sink.addError(error);
  }
}

/** Installs a fresh fake process-wide; `setDeviceLocation(null)` removes it. */
export function installFakeDeviceLocation(): FakeDeviceLocation {
  const fake = new FakeDeviceLocation();
  setDeviceLocation(fake);
  return fake;
}

/** A fresh process-wide fake for every test of the enclosing block; read it through the getter. */
export function useFakeDeviceLocation(): () => FakeDeviceLocation {
  let fake: FakeDeviceLocation | null = null;
  beforeEach(() => {
    fake = installFakeDeviceLocation();
  });
  afterEach(() => {
    setDeviceLocation(null);
    fake = null;
  });
  return () => {
    if (!fake) throw new Error('useFakeDeviceLocation: no test is running');
    return fake;
  };
}
