import { randomUUID } from 'node:crypto';
import { validationError } from './errors.js';
import { LocalStorage, type FileStorage } from './storage.js';

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** What a file part of a multipart body becomes in request.body. */
export interface UploadedFile {
  kind: 'upload';
  buffer: Buffer | null;
  tooLarge: boolean;
}

export function isUpload(value: unknown): value is UploadedFile {
  return typeof value === 'object' && value !== null && (value as UploadedFile).kind === 'upload';
}

// The app sends every file as application/octet-stream, so the type is read
// from the bytes themselves.
export function imageExtension(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6))) return 'gif';
  return null;
}

/**
 * Checks an uploaded image and stores it under a generated name.
 * Returns the path relative to the uploads folder, or null when no file was sent.
 */
export async function storeImage(
  storage: FileStorage | string,
  folder: string,
  field: string,
  value: unknown,
): Promise<string | null> {
  if (value === undefined || value === null || value === '') return null;
  if (!isUpload(value)) throw validationError(field, 'Picha si sahihi. Tuma faili la picha.');
  if (value.tooLarge) throw validationError(field, 'Picha isizidi MB 5.');
  const bytes = value.buffer;
  if (!bytes || bytes.length === 0) return null;
  const ext = imageExtension(bytes);
  if (!ext) throw validationError(field, 'Faili lazima liwe picha (JPG, PNG, WEBP au GIF).');
  const name = `${randomUUID()}.${ext}`;
  const store = typeof storage === 'string' ? new LocalStorage(storage) : storage;
  await store.put(`${folder}/${name}`, bytes, IMAGE_TYPES[ext]);
  return `${folder}/${name}`;
}
