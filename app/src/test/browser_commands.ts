// Commands that browser tests run on the Playwright side: the browser's own
// geolocation and permission emulation (see harness.tsx for the test-side API).
//
// Test files run side by side in one browser context, whose permissions they
// share, so the emulation is held by one test file at a time: granting or
// `holdGeolocation` waits until no other file holds it, and
// `resetGeolocation` lets it go.
import type { BrowserCommand, BrowserCommandContext } from 'vitest/node';

type Position = { latitude: number; longitude: number };

const fileOf = (ctx: BrowserCommandContext): string => ctx.testPath ?? ctx.sessionId;

let holder: string | null = null;
let released: Promise<void> = Promise.resolve();
let release: () => void = () => {};

async function hold(file: string): Promise<void> {
  while (holder !== null && holder !== file) await released;
  if (holder === file) return;
  holder = file;
  released = new Promise((resolve) => {
    release = resolve;
  });
}

function letGo(file: string): void {
  if (holder !== file) return;
  holder = null;
  release();
}

/** Holds the emulation for this file without changing it (the default: not granted). */
const holdGeolocation: BrowserCommand<[]> = async (ctx) => {
  await hold(fileOf(ctx));
};

const grantGeolocation: BrowserCommand<[Position]> = async (ctx, position) => {
  await hold(fileOf(ctx));
  await ctx.context.setGeolocation({ ...position, accuracy: 5 });
  await ctx.context.grantPermissions(['geolocation']);
};

/** Back to the browser's default: not granted, so a request is refused. */
const resetGeolocation: BrowserCommand<[]> = async (ctx) => {
  if (holder !== null && holder !== fileOf(ctx)) return;
  try {
    await ctx.context.clearPermissions();
    await ctx.context.setGeolocation(null);
  } finally {
    letGo(fileOf(ctx));
  }
};

export const browserCommands = { holdGeolocation, grantGeolocation, resetGeolocation };
