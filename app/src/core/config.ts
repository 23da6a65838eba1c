// Build-time settings: fixed when the app is built, never changed at run time.

const env = import.meta.env;

export const config = {
  /** Base address of the marketplace service. */
  apiBaseUrl: env.VITE_API_BASE_URL || '/api',
  /** Map tile address template with {z}, {x} and {y}. */
  tileUrlTemplate: env.VITE_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  /** Identifier appended to the native web view's user agent. */
  appId: 'com.fundaro.app',
  version: '1.0.0',
} as const;
