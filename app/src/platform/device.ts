// Device settings that hold for the whole app: portrait only, the system bar
// style and leaving the app from the root page.
import { Capacitor } from '@capacitor/core';

export type BarBrightness = 'light' | 'dark';

export interface DeviceShell {
  /** Portrait up and down only; resolves once applied (or refused by the platform). */
  lockPortrait(): Promise<void>;
  /** System bars for a light or dark top bar: dark icons on light, light icons on dark. */
  setSystemBars(brightness: BarBrightness): Promise<void>;
  /** Leaves the app (the back button on the root page). */
  exitApp(): void;
}

/** Colour of the top bar, which the system bar blends into. */
export function topBarColour(brightness: BarBrightness): string {
  return brightness === 'dark' ? '#1E293B' : '#FFFFFF';
}

export class WebDeviceShell implements DeviceShell {
  constructor(private readonly doc: Document = document) {}

  async lockPortrait(): Promise<void> {
    // Browsers allow the lock only to installed or full-screen apps; the manifest asks for portrait too.
    const orientation = this.doc.defaultView?.screen.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // Not allowed here: nothing else to do.
    }
  }

  async setSystemBars(brightness: BarBrightness): Promise<void> {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = topBarColour(brightness);
  }

  exitApp(): void {}
}

export class NativeDeviceShell implements DeviceShell {
  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async setSystemBars(brightness: BarBrightness): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Style.Light means dark icons, for a light background.
    await StatusBar.setStyle({ style: brightness === 'dark' ? Style.Dark : Style.Light });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#00000000' });
  }

  exitApp(): void {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  }
}

let current: DeviceShell | null = null;

export function deviceShell(): DeviceShell {
  current ??= Capacitor.isNativePlatform() ? new NativeDeviceShell() : new WebDeviceShell();
  return current;
}

/** Replaces the device layer (tests); null goes back to the platform's own. */
export function setDeviceShell(shell: DeviceShell | null): void {
  current = shell;
}
