/*
 * Runs the journeys in Chromium as an emulated phone with a fixed locale and position, three at a
 * time. There are no retries, so one failure fails the run and leaves a trace and a screenshot.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';

export default defineConfig({
  testDir: './journeys',
  testMatch: '**/*.spec.ts',
  globalSetup: './global-setup.ts',
  timeout: 120_000,
  expect: { timeout: 15_000 },
  retries: 0,
  workers: 3,
  fullyParallel: true,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: './test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'en-US',
    geolocation: { latitude: -6.8161, longitude: 39.2804 },
    permissions: ['geolocation'],
    launchOptions: { executablePath: findChromium(), args: ['--no-sandbox'] },
    actionTimeout: 15_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
