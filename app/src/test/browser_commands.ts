// Commands that browser tests run on the Playwright side: the browser's own
// geolocation and permission emulation (see harness.tsx for the test-side API).
import type { BrowserCommand } from 'vitest/node';

type Position = { latitude: number; longitude: number };

const grantGeolocation: BrowserCommand<[Position]> = async (ctx, position) => {
  await ctx.context.setGeolocation({ ...position, accuracy: 5 });
  await ctx.context.grantPermissions(['geolocation']);
};

/** Back to the browser's default: not granted, so a request is refused. */
const resetGeolocation: BrowserCommand<[]> = async (ctx) => {
  await ctx.context.clearPermissions();
  await ctx.context.setGeolocation(null);
};

/** Refused for good, as after "Block" in the browser's prompt. */
const blockGeolocation: BrowserCommand<[]> = async (ctx) => {
  await ctx.context.clearPermissions();
  const cdp = await ctx.context.newCDPSession(ctx.page);
  try {
    await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'denied' });
  } finally {
    await cdp.detach();
  }
};

export const browserCommands = { grantGeolocation, resetGeolocation, blockGeolocation };
