import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const APP_DIR = join(REPO_ROOT, 'app');
/** The app as built for the journeys (its own build settings, so apart from app/dist). */
export const APP_DIST_DIR = join(REPO_ROOT, 'e2e', 'dist', 'app');
export const ADMIN_DIR = join(REPO_ROOT, 'admin');
/** The staff console as built for the journeys. */
export const ADMIN_DIST_DIR = join(REPO_ROOT, 'e2e', 'dist', 'admin');
