/*
 * Builds the app first and the console second, both synchronously.
 */
import { ensureAppBuilt, ensureConsoleBuilt } from './support/app-build.js';

export default function globalSetup(): void {
  ensureAppBuilt();
  ensureConsoleBuilt();
}
