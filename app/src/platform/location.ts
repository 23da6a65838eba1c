// The device's location service: whether it is on, the permission, and one
// current position. Web: the browser's geolocation and Permissions API;
// native: the Capacitor geolocation plugin.
import { Capacitor } from '@capacitor/core';
import { ShownFailure } from '../core/shown_failure';

export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever';
export type Accuracy = 'best' | 'medium';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface LocationService {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** The permission as it stands: "denied" can still be asked for, "deniedForever" cannot. */
  checkPermission(): Promise<PermissionAnswer>;
  /** Asks the person once. */
  requestPermission(): Promise<PermissionAnswer>;
  /** One current position; fails with the platform's reason when there is none. */
  getCurrentPosition(accuracy?: Accuracy): Promise<LatLng>;
}

export const LocationMessages = {
  disabled: 'Location services are disabled.',
  denied: 'Location permissions are denied',
  deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
} as const;

export class LocationFailure extends ShownFailure {
  override name = 'LocationFailure';
}

const POSITION_TIMEOUT_MS = 30_000;

export class WebLocationService implements LocationService {
  constructor(private readonly nav: Navigator = navigator) {}

  async isServiceEnabled(): Promise<boolean> {
    return 'geolocation' in this.nav;
  }

  private async permissionState(): Promise<PermissionState | null> {
    try {
      return (await this.nav.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  }

  async checkPermission(): Promise<PermissionAnswer> {
    const state = await this.permissionState();
    if (state === 'granted') return 'granted';
    // A site refused in the browser cannot ask again; only the person can lift it in the settings.
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  async requestPermission(): Promise<PermissionAnswer> {
    // Browsers ask when a position is first wanted.
    try {
      await this.locate({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: Infinity });
      return 'granted';
    } catch (e) {
      // Refused just now: "denied" (asking again is refused for good, as checkPermission then tells).
      if (e instanceof GeolocationFailure && e.code === 1) return 'denied';
      return this.checkPermission();
    }
  }

  async getCurrentPosition(accuracy: Accuracy = 'best'): Promise<LatLng> {
    const position = await this.locate({
      enableHighAccuracy: accuracy === 'best',
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 0,
    });
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  }

  private locate(options: PositionOptions): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in this.nav)) {
        reject(new LocationFailure(LocationMessages.disabled));
        return;
      }
      this.nav.geolocation.getCurrentPosition(
        resolve,
        (error) => reject(new GeolocationFailure(error.code, error.message || 'Position unavailable')),
        options,
      );
    });
  }
}

class GeolocationFailure extends LocationFailure {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export class NativeLocationService implements LocationService {
  private asked = false;

  private plugin() {
    return import('@capacitor/geolocation').then((m) => m.Geolocation);
  }

  async isServiceEnabled(): Promise<boolean> {
    try {
      await (await this.plugin()).checkPermissions();
      return true;
    } catch (e) {
      // The plugin refuses every call while the device's location is off.
      if (/not enabled|disabled/i.test(String(e))) return false;
      throw e;
    }
  }

  async checkPermission(): Promise<PermissionAnswer> {
    const { location } = await (await this.plugin()).checkPermissions();
    if (location === 'granted') return 'granted';
    // After one refusal of our own request the system no longer shows the prompt.
    return location === 'denied' && this.asked ? 'deniedForever' : 'denied';
  }

  async requestPermission(): Promise<PermissionAnswer> {
    const { location } = await (await this.plugin()).requestPermissions({ permissions: ['location'] });
    this.asked = true;
    if (location === 'granted') return 'granted';
    return 'denied';
  }

  async getCurrentPosition(accuracy: Accuracy = 'best'): Promise<LatLng> {
    const position = await (
      await this.plugin()
    ).getCurrentPosition({ enableHighAccuracy: accuracy === 'best', timeout: POSITION_TIMEOUT_MS });
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  }
}

let current: LocationService | null = null;

function active(): LocationService {
  current ??= Capacitor.isNativePlatform() ? new NativeLocationService() : new WebLocationService();
  return current;
}

/** Replaces the location service (tests); null goes back to the platform's own. */
export function setLocationService(service: LocationService | null): void {
  current = service;
}

/** The location service of this platform (or the one a test put in place). */
export const location: LocationService = {
  isServiceEnabled: () => active().isServiceEnabled(),
  checkPermission: () => active().checkPermission(),
  requestPermission: () => active().requestPermission(),
  getCurrentPosition: (accuracy) => active().getCurrentPosition(accuracy),
};

/**
 * The permission steps before a position: service on, permission asked for
 * once when refused; each failure carries the message a screen shows.
 */
export async function determinePosition(service: LocationService = location, accuracy: Accuracy = 'best') {
  if (!(await service.isServiceEnabled())) throw new LocationFailure(LocationMessages.disabled);
  let permission = await service.checkPermission();
  if (permission === 'denied') {
    permission = await service.requestPermission();
    if (permission === 'denied') throw new LocationFailure(LocationMessages.denied);
  }
  if (permission === 'deniedForever') throw new LocationFailure(LocationMessages.deniedForever);
  return service.getCurrentPosition(accuracy);
}
