/*
 * Checks the browser version of the device layer on the real document: its theme colour and its
 * portrait request.
 */
import { describe, expect, it } from 'vitest';
import { WebDeviceShell } from './device';

describe('WebDeviceShell', () => {
  it('gives the page the top bar colour of the theme as its theme colour', async () => {
    const shell = new WebDeviceShell();
    await shell.setSystemBars('dark');
    const meta = () => document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(meta()).toHaveLength(1);
    expect(meta()[0]!.content).toBe('#1E293B');
    await shell.setSystemBars('light');
    // The second call must reuse the tag instead of adding another, so the count stays at 1.
    expect(meta()).toHaveLength(1);
    expect(meta()[0]!.content).toBe('#FFFFFF');
  });

  it('asks for portrait without failing where the browser refuses the lock', async () => {
    await expect(new WebDeviceShell().lockPortrait()).resolves.toBeUndefined();
  });
});
