// The phone's position: whether location services are on, the app's location
// permission, one fix, and a stream of positions thinned by distance and time.
// One interface, the browser's implementation, and a process-wide slot where
// a phone build installs its native one and tests a fake
// (src/test/fake-device-location.ts).
//
// The browser has no "location services off" switch of its own to read and
// no distance filter or update interval: the web implementation reports the
// services as on wherever the Geolocation API exists, and thins the browser's
// positions itself (`PositionThinner`).

import { createStream, type Stream } from '../utils/stream';
import { getPermissions, type PermissionStatus, type Permissions } from './permissions';

/**
 * The app's location permission: "denied" may be asked again,
 * "deniedForever" can only be changed in the phone's (or the site's) settings.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** How precise the positions should be; higher costs more battery. */
export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best';

export interface DevicePosition {
  /** Degrees, WGS 84. */
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of uncertainty in metres, 0 when unknown. */
  readonly accuracy: number;
  /** Metres above the WGS 84 ellipsoid, null when unknown. */
  readonly altitude: number | null;
  readonly timestamp: Date;
}

export interface PositionStreamSettings {
  accuracy: LocationAccuracy;
  /** A position closer than this to the last one delivered is not delivered; 0 for none. */
  distanceFilterMeters: number;
  /** The shortest time between two delivered positions; 0 for none. */
  intervalMs: number;
}

export interface SinglePositionSettings {
  accuracy?: LocationAccuracy;
  /** How long to wait for a fix; 30 s when not given. */
  timeLimitMs?: number;
}

export interface DeviceLocation {
  /** Whether the phone's location services are switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** The app's location permission, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; resolves with the permission after the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One position; fails when none comes within the time limit. */
  getCurrentPosition(settings?: SinglePositionSettings): Promise<DevicePosition>;
  /**
   * Positions as the phone moves, thinned by the settings. Starts on `listen`
   * and stops on `cancel`; an error (a lost fix) is an error event and the
   * stream goes on.
   */
  getPositionStream(settings: PositionStreamSettings): Stream<DevicePosition>;
}

/** Fails on settings that cannot thin a stream (negative or not finite). */
export function checkPositionStreamSettings(settings: PositionStreamSettings): void {
  const { distanceFilterMeters, intervalMs } = settings;
  if (!(Number.isFinite(distanceFilterMeters) && distanceFilterMeters >= 0)) {
    throw new RangeError(`Geçersiz mesafe filtresi: ${String(distanceFilterMeters)}`);
  }
  if (!(Number.isFinite(intervalMs) && intervalMs >= 0)) {
    throw new RangeError(`Geçersiz konum aralığı: ${String(intervalMs)}`);
  }
}

// --- distance and thinning ------------------------------------------------

const EARTH_RADIUS_M = 6_371_008.8;

/** The great-circle distance between two positions, in metres. */
export function distanceBetween(
  a: Pick<DevicePosition, 'latitude' | 'longitude'>,
  b: Pick<DevicePosition, 'latitude' | 'longitude'>,
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Thins raw positions as a phone's location service does with a distance
 * filter and an update interval: the first position passes at once; a later
 * one passes only when it lies at least the filter distance from the last one
 * passed and the interval has gone by since then. A position that is far
 * enough but early is held and passed when the interval is over (the newest
 * held one wins), so a phone that moved and then stands still is still
 * reported at its new place.
 */
export class PositionThinner {
  private _last: DevicePosition | null = null;
  private _lastAt = 0;
  private _held: DevicePosition | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _settings: Pick<PositionStreamSettings, 'distanceFilterMeters' | 'intervalMs'>,
    private readonly _deliver: (position: DevicePosition) => void,
    private readonly _now: () => number = Date.now,
  ) {}

  add(position: DevicePosition): void {
    if (this._last !== null && distanceBetween(this._last, position) < this._settings.distanceFilterMeters) {
      // Back near the last reported place: nothing new to report.
      this._drop();
      return;
    }
    const wait = this._last === null ? 0 : this._lastAt + this._settings.intervalMs - this._now();
    if (wait <= 0) {
      this._drop();
      this._pass(position);
      return;
    }
    this._held = position;
    if (this._timer === null) {
      this._timer = setTimeout(() => {
        this._timer = null;
        const held = this._held;
        this._held = null;
        if (held) this._pass(held);
      }, wait);
    }
  }

  /** Forgets a held position; nothing more is delivered until the next `add`. */
  stop(): void {
    this._drop();
  }

  private _pass(position: DevicePosition): void {
    this._last = position;
    this._lastAt = this._now();
    this._deliver(position);
  }

  private _drop(): void {
    this._held = null;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

// --- the browser ------------------------------------------------------------

function fromPermissionStatus(status: PermissionStatus): LocationPermission {
  switch (status) {
    case 'granted':
    case 'limited':
      return 'whileInUse';
    case 'denied':
      return 'denied';
    default:
      return 'deniedForever';
  }
}

function fromBrowserPosition(p: GeolocationPosition): DevicePosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : 0,
    altitude: p.coords.altitude ?? null,
    timestamp: new Date(p.timestamp),
  };
}

/** A browser position failure as an error whose message a log can show. */
export class PositionError extends Error {
  constructor(
    /** The browser's code: 1 permission denied, 2 position unavailable, 3 time-out. */
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

function fromBrowserError(e: GeolocationPositionError): PositionError {
  return new PositionError(e.code, e.message || `Konum alınamadı (kod ${e.code})`);
}

const highAccuracy = (accuracy: LocationAccuracy | undefined) => accuracy === 'high' || accuracy === 'best';

const DEFAULT_FIX_TIME_LIMIT_MS = 30_000;

export class WebDeviceLocation implements DeviceLocation {
  constructor(
    private readonly _geolocation: () => Geolocation | null = () =>
      typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null,
    private readonly _permissions: () => Permissions = getPermissions,
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this._geolocation() !== null;
  }

  async checkPermission(): Promise<LocationPermission> {
    return fromPermissionStatus(await this._permissions().status('location'));
  }

  async requestPermission(): Promise<LocationPermission> {
    const answer = await this._permissions().request(['location']);
    return fromPermissionStatus(answer.location ?? 'denied');
  }

  getCurrentPosition(settings: SinglePositionSettings = {}): Promise<DevicePosition> {
    const geolocation = this._geolocation();
    if (!geolocation) return Promise.reject(new PositionError(2, 'Bu cihazda konum desteklenmiyor'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (p) => resolve(fromBrowserPosition(p)),
        (e) => reject(fromBrowserError(e)),
        {
          enableHighAccuracy: highAccuracy(settings.accuracy),
          timeout: settings.timeLimitMs ?? DEFAULT_FIX_TIME_LIMIT_MS,
          maximumAge: 0,
        },
      );
    });
  }

  getPositionStream(settings: PositionStreamSettings): Stream<DevicePosition> {
    checkPositionStreamSettings(settings);
    return createStream<DevicePosition>((sink) => {
      const geolocation = this._geolocation();
      if (!geolocation) throw new PositionError(2, 'Bu cihazda konum desteklenmiyor');
      const thinner = new PositionThinner(settings, (p) => sink.add(p));
      const id = geolocation.watchPosition(
        (p) => thinner.add(fromBrowserPosition(p)),
        (e) => sink.addError(fromBrowserError(e)),
        { enableHighAccuracy: highAccuracy(settings.accuracy), maximumAge: 0 },
      );
      return () => {
        geolocation.clearWatch(id);
        thinner.stop();
      };
    });
  }
}

// --- the process-wide slot --------------------------------------------------

let current: DeviceLocation | null = null;

/** The process-wide position source: the browser's unless another was installed. */
export function getDeviceLocation(): DeviceLocation {
  if (!current) current = new WebDeviceLocation();
  return current;
}

/** Puts another implementation in place (a native one at start-up, a fake in tests); null goes back to the browser's. */
export function setDeviceLocation(location: DeviceLocation | null): void {
  current = location;
}
