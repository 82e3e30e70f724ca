// Background location tracking: once started, every position the phone
// reports (at most once a minute, and only after it moved 100 m) is written
// into this phone's own staff-device record. The main layout starts it when
// the GPS setting is on; the settings screen's GPS switch starts and stops
// it. One object for the whole process.
import { getDeviceLocation, type DeviceLocation, type PositionStreamSettings } from '../platform/geolocation';
import type { StreamSubscription } from '../utils/stream';
import { DeviceService } from './device-service';

export const LOCATION_SERVICES_OFF = 'Konum servisleri kapalı.';
export const LOCATION_PERMISSION_DENIED = 'Konum izni reddedildi.';
export const LOCATION_PERMISSION_DENIED_FOREVER = 'Konum izni kalıcı olarak reddedildi.';

/** Why tracking could not start; the message is one of the three texts above. */
export class LocationTrackingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationTrackingError';
  }
}

/** What tracking asks of the phone's position stream. */
export const TRACKING_SETTINGS: Readonly<PositionStreamSettings> = Object.freeze({
  accuracy: 'medium',
  distanceFilterMeters: 100,
  intervalMs: 60_000,
});

export interface LocationManagerOptions {
  /** Writes the positions; made on the first position when not given. */
  deviceService?: DeviceService;
  /** The position source; the process-wide one when not given. */
  location?: DeviceLocation;
}

export class LocationManager {
  private static instance_: LocationManager | null = null;

  /** The process-wide tracker, made on first use. */
  static get _instance(): LocationManager {
    if (!LocationManager.instance_) LocationManager.instance_ = new LocationManager();
    return LocationManager.instance_;
  }

  private _positionSubscription: StreamSubscription | null = null;
  private _deviceService_: DeviceService | null;
  private _isTracking = false;
  /** The start that is waiting for the location checks, shared by overlapping calls. */
  private _starting: Promise<void> | null = null;
  /** Moves on at every stop, so that a start overtaken by a stop does not subscribe. */
  private _generation = 0;

  constructor(private readonly _options: LocationManagerOptions = {}) {
    this._deviceService_ = _options.deviceService ?? null;
  }

  get isTracking(): boolean {
    return this._isTracking;
  }

  private get _deviceService(): DeviceService {
    // Made when the first position comes, when the cloud is surely up.
    if (!this._deviceService_) this._deviceService_ = new DeviceService();
    return this._deviceService_;
  }

  private _location(): DeviceLocation {
    return this._options.location ?? getDeviceLocation();
  }

  /**
   * Starts tracking. Completes when tracking runs (or already ran); fails
   * with a `LocationTrackingError` when the location service is off or the
   * permission is refused, and then tracking stays off, so a later call
   * tries again. A call made while another is still waiting for the
   * permission answer shares that call's outcome and opens no second stream.
   */
  startTracking(): Promise<void> {
    if (this._isTracking) return Promise.resolve();
    if (this._starting) return this._starting;
    const starting = this._start(this._generation).finally(() => {
      if (this._starting === starting) this._starting = null;
    });
    this._starting = starting;
    return starting;
  }

  private async _start(generation: number): Promise<void> {
    const location = this._location();
    if (!(await location.isLocationServiceEnabled())) {
      throw new LocationTrackingError(LOCATION_SERVICES_OFF);
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') throw new LocationTrackingError(LOCATION_PERMISSION_DENIED);
    }
    if (permission === 'deniedForever') throw new LocationTrackingError(LOCATION_PERMISSION_DENIED_FOREVER);
    // Switched off while the permission was being asked: stay off.
    if (generation !== this._generation) return;

    this._isTracking = true;
    this._positionSubscription = location.getPositionStream({ ...TRACKING_SETTINGS }).listen(
      (position) => {
        // Not awaited: the next position must not wait for a slow write.
        this._deviceService.updateDeviceLocation(position.latitude, position.longitude).catch((e: unknown) => {
          console.warn('⚠️ Konum yazılamadı: ', e);
        });
      },
      (error) => console.warn('⚠️ Konum hatası: ', error),
    );
  }

  /** Stops tracking; a start still waiting for the permission answer will not begin it. */
  stopTracking(): void {
    this._generation += 1;
    this._starting = null;
    this._positionSubscription?.cancel();
    this._positionSubscription = null;
    this._isTracking = false;
  }
}
