// Where uploaded photos live: a folder of this machine (the default), or an
// S3-compatible bucket when S3_* settings are given, so that any number of
// instances read and write the same files. Either way a photo's address is
// /storage/<key> on the service.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Readable } from 'node:stream';
import { GetObjectCommand, NoSuchKey, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';

export interface StoredFile {
  body: Readable;
  contentType: string | undefined;
  length: number | undefined;
}

export interface FileStorage {
  /** The folder served as /storage/ when files are local; undefined for a bucket. */
  readonly localDir: string | undefined;
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The file, or null when there is none under the key. */
  get(key: string): Promise<StoredFile | null>;
}

export class LocalStorage implements FileStorage {
  constructor(readonly localDir: string) {}

  async put(key: string, bytes: Buffer) {
    const path = join(this.localDir, key);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  }

  async get(): Promise<StoredFile | null> {
    // Served by the static file handler instead.
    return null;
  }
}

export interface S3Settings {
  bucket: string;
  /** For S3-compatible services (MinIO, Ceph, R2...); AWS itself when absent. */
  endpoint?: string;
  region: string;
  accessKeyId?: string;
  secretAccessKey?: string;
  /** bucket in the path rather than the host name (what most compatible services want). */
  forcePathStyle: boolean;
  /** Key prefix inside the bucket. */
  prefix: string;
}

export class S3Storage implements FileStorage {
  readonly localDir = undefined;
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: settings.forcePathStyle,
      ...(settings.accessKeyId && settings.secretAccessKey
        ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }
        : {}),
    });
  }

  async put(key: string, bytes: Buffer, contentType: string) {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: this.settings.prefix + key,
        Body: bytes,
        ContentType: contentType,
      }),
    );
  }

  async get(key: string): Promise<StoredFile | null> {
    try {
      const out = await this.client.send(
        new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.settings.prefix + key }),
      );
      if (!out.Body) return null;
      return { body: out.Body as Readable, contentType: out.ContentType, length: out.ContentLength };
    } catch (error) {
      if (error instanceof NoSuchKey || (error as { name?: string }).name === 'NotFound') return null;
      throw error;
    }
  }

  destroy() {
    this.client.destroy();
  }
}
