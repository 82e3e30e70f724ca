// The phone's runtime permissions: location, telephone, notifications and
// the two Bluetooth ones (scan and connect). One interface, the browser's
// implementation, and a process-wide slot where a phone build installs its
// native one and tests a fake (src/test/fake-permissions.ts).
//
// The statuses are the phone's: "denied" means not granted yet and may be
// asked again; "permanentlyDenied" means the system no longer shows the
// dialog and only the app's settings can change it; "restricted" means the
// phone does not allow it at all (a parental lock, or no such feature);
// "limited" means granted in part.
//
// In the browser:
// - location and notifications map the browser's states: "granted" is
//   granted, "prompt"/"default" is denied (the browser will ask), and the
//   browser's "denied" is permanently denied, because it remembers the
//   refusal and does not ask again until the user changes the site settings.
//   A browser without the feature answers "restricted".
// - telephone and Bluetooth have no runtime permission in a browser: a tel:
//   link needs none, and Web Bluetooth asks in its device chooser each time a
//   printer is picked. They answer "granted", so nothing waits for a dialog
//   that a browser never shows.

export type PermissionKind = 'location' | 'phone' | 'notification' | 'bluetoothScan' | 'bluetoothConnect';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export const PERMISSION_KINDS: readonly PermissionKind[] = Object.freeze([
  'location',
  'phone',
  'notification',
  'bluetoothScan',
  'bluetoothConnect',
]);

/** The status of each permission asked for. */
export type PermissionStatuses = Partial<Record<PermissionKind, PermissionStatus>>;

export interface Permissions {
  /** The current status, without asking. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /**
   * Asks for these permissions together, as one request, and resolves with
   * each one's status once the user has answered. One already granted, or
   * permanently denied, is not asked again and keeps its status.
   */
  request(kinds: readonly PermissionKind[]): Promise<PermissionStatuses>;
}

/** Fails on anything that is not one of the five kinds. */
export function checkPermissionKind(kind: unknown): asserts kind is PermissionKind {
  if (!PERMISSION_KINDS.includes(kind as PermissionKind)) {
    throw new TypeError(`Bilinmeyen izin türü: ${JSON.stringify(kind)}`);
  }
}

/** Whether the status lets the app use the feature. */
export function isPermissionUsable(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

// --- the browser ----------------------------------------------------------

type BrowserPermissionState = 'granted' | 'denied' | 'prompt';

interface BrowserPermissionStatus {
  readonly state: BrowserPermissionState;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/** The browser interfaces this module uses; each may be missing. */
export interface BrowserPermissionApis {
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<BrowserPermissionStatus> } | null;
  geolocation?: Pick<Geolocation, 'getCurrentPosition'> | null;
  notification?: {
    readonly permission: NotificationPermission;
    requestPermission(callback?: (p: NotificationPermission) => void): Promise<NotificationPermission> | void;
  } | null;
}

function browserApis(): BrowserPermissionApis {
  const nav = typeof navigator !== 'undefined' ? navigator : null;
  return {
    permissions: (nav?.permissions as BrowserPermissionApis['permissions']) ?? null,
    geolocation: nav?.geolocation ?? null,
    notification: typeof Notification !== 'undefined' ? Notification : null,
  };
}

function fromBrowserState(state: BrowserPermissionState | NotificationPermission): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

// The geolocation error code of a refused permission.
const GEOLOCATION_PERMISSION_DENIED = 1;

export class WebPermissions implements Permissions {
  constructor(private readonly _apis: () => BrowserPermissionApis = browserApis) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    checkPermissionKind(kind);
    const apis = this._apis();
    switch (kind) {
      case 'location': {
        if (!apis.geolocation) return 'restricted';
        const state = await this._locationState(apis);
        return state ? fromBrowserState(state.state) : 'denied';
      }
      case 'notification':
        return apis.notification ? fromBrowserState(apis.notification.permission) : 'restricted';
      default:
        return 'granted';
    }
  }

  async request(kinds: readonly PermissionKind[]): Promise<PermissionStatuses> {
    if (!Array.isArray(kinds)) throw new TypeError('İzin isteği bir izin listesi bekler');
    kinds.forEach(checkPermissionKind);
    const distinct: PermissionKind[] = [...new Set<PermissionKind>(kinds)];
    const answers = await Promise.all(distinct.map((kind) => this._requestOne(kind)));
    const result: PermissionStatuses = {};
    distinct.forEach((kind, i) => (result[kind] = answers[i]));
    return result;
  }

  private async _requestOne(kind: PermissionKind): Promise<PermissionStatus> {
    const before = await this.status(kind);
    if (before !== 'denied') return before;
    const apis = this._apis();
    if (kind === 'notification') return this._requestNotification(apis);
    if (kind === 'location') return this._requestLocation(apis);
    return before;
  }

  private async _requestNotification(apis: BrowserPermissionApis): Promise<PermissionStatus> {
    const api = apis.notification!;
    // Older browsers answer through the callback instead of a promise.
    const answer = await new Promise<NotificationPermission>((resolve, reject) => {
      const promise = api.requestPermission(resolve);
      if (promise) promise.then(resolve, reject);
    });
    return fromBrowserState(answer);
  }

  /**
   * The browser asks for location only when a position is wanted, so one is
   * asked for; the answer is whichever comes first, the position call or a
   * change of the permission's state (which comes at once when the user
   * answers, while a position can take long).
   */
  private async _requestLocation(apis: BrowserPermissionApis): Promise<PermissionStatus> {
    const state = await this._locationState(apis);
    let stopWatching = () => {};
    const changed = new Promise<void>((resolve) => {
      if (!state) return;
      const onChange = () => {
        if (state.state !== 'prompt') resolve();
      };
      state.addEventListener('change', onChange);
      stopWatching = () => state.removeEventListener('change', onChange);
    });
    const answered = new Promise<PermissionStatus>((resolve) => {
      apis.geolocation!.getCurrentPosition(
        () => resolve('granted'),
        // Any failure other than a refusal comes after the permission was given.
        (error) => resolve(error.code === GEOLOCATION_PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
    try {
      const direct = await Promise.race([answered, changed.then(() => null)]);
      // Where the browser tells its state, that state is the truth: it says
      // whether a refusal is remembered (permanent) or was only dismissed.
      return state ? fromBrowserState(state.state) : (direct ?? 'denied');
    } finally {
      stopWatching();
    }
  }

  private async _locationState(apis: BrowserPermissionApis): Promise<BrowserPermissionStatus | null> {
    if (!apis.permissions) return null;
    try {
      return await apis.permissions.query({ name: 'geolocation' });
    } catch {
      // A browser whose Permissions API does not know geolocation.
      return null;
    }
  }
}

// --- the process-wide slot --------------------------------------------------

let current: Permissions | null = null;

/** The process-wide permissions: the browser's unless another was installed. */
export function getPermissions(): Permissions {
  if (!current) current = new WebPermissions();
  return current;
}

/** Puts another implementation in place (a native one at start-up, a fake in tests); null goes back to the browser's. */
export function setPermissions(permissions: Permissions | null): void {
  current = permissions;
}
