// A browser whose location the person refuses: at its prompt ("prompt", the
// default) or for good ("denied", as after "Block"). Neither can be had from
// the test browser itself: once a prompt is refused, Chromium keeps the site
// "denied" for the rest of the run whatever the permissions are reset to, so
// every later test would meet a site blocked for good.
export function refusingBrowser(start: 'prompt' | 'denied' = 'prompt'): Navigator {
  let state: PermissionState = start;
  const refuse = (_found: PositionCallback, fail?: PositionErrorCallback | null) => {
    state = 'denied';
    fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
  };
  return {
    permissions: { query: async () => ({ state }) },
    geolocation: { getCurrentPosition: refuse, watchPosition: refuse, clearWatch: () => {} },
  } as unknown as Navigator;
}
