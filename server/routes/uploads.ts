import { randomBytes } from 'node:crypto';
import { createWriteStream, readdirSync, unlinkSync } from 'node:fs';
import { rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { type Readable, Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** The kinds of picture a rider may upload, told apart by their first bytes. */
export function imageKindOf(bytes: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

export const UPLOADS_PREFIX = 'uploads';

/** The names this server gives uploaded pictures. */
export const UPLOADED_PICTURE = /^rider-\d+-[0-9a-f]{24}\.(?:jpg|png|webp)$/;

const INCOMING = /^\.incoming-[0-9a-f]{24}$/;

export type StoredPicture =
  { outcome: 'stored'; path: string } | { outcome: 'empty' | 'notAnImage' | 'tooLarge' };

/**
 * Streams an uploaded file to disk (never whole in memory) under a temporary name, tells its
 * kind by its first bytes, and gives it a name made here (never the client's file name). The
 * returned path is below the server, as the rider's `picture` keeps it. `tooLarge` when the
 * stream was cut at the size limit; nothing is left on disk unless the picture is stored.
 */
export async function storePicture(
  uploadsDir: string,
  driverId: number,
  file: Readable & { truncated?: boolean },
): Promise<StoredPicture> {
  const incoming = join(uploadsDir, `.incoming-${randomBytes(12).toString('hex')}`);
  let head = Buffer.alloc(0);
  let size = 0;
  const sniff = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (head.length < 12) head = Buffer.concat([head, chunk.subarray(0, 12 - head.length)]);
      size += chunk.length;
      done(null, chunk);
    },
  });
  try {
    await pipeline(file, sniff, createWriteStream(incoming, { flags: 'wx', mode: 0o600 }));
    const kind = imageKindOf(head);
    const outcome = file.truncated ? 'tooLarge' : size === 0 ? 'empty' : kind ? null : 'notAnImage';
    if (outcome || !kind) {
      await unlink(incoming);
      return { outcome: outcome ?? 'notAnImage' };
    }
    const name = `rider-${driverId}-${randomBytes(12).toString('hex')}.${kind}`;
    await rename(incoming, join(uploadsDir, name));
    return { outcome: 'stored', path: `${UPLOADS_PREFIX}/${name}` };
  } catch (error) {
    await unlink(incoming).catch(() => undefined);
    throw error;
  }
}

/** Reads a file part to its end without keeping it (a part the server will not store). */
export function discard(file: Readable): Promise<void> {
  return pipeline(file, new Writable({ write: (_chunk, _encoding, done) => done() }));
}

/**
 * Removes the uploaded pictures no rider refers to (left by uploads a crash or a race cut
 * short) and unfinished incoming files; run at start, before any upload can be under way.
 */
export function sweepUploads(uploadsDir: string, referenced: Set<string>): number {
  let removed = 0;
  for (const name of readdirSync(uploadsDir)) {
    const orphan = UPLOADED_PICTURE.test(name) && !referenced.has(`${UPLOADS_PREFIX}/${name}`);
    if (orphan || INCOMING.test(name)) {
      unlinkSync(join(uploadsDir, name));
      removed += 1;
    }
  }
  return removed;
}

/** Removes a picture uploaded earlier; pictures of the seed data are not files of this folder. */
export async function dropPicture(uploadsDir: string, path: string): Promise<void> {
  const name = path.startsWith(`${UPLOADS_PREFIX}/`) ? path.slice(UPLOADS_PREFIX.length + 1) : '';
  if (!UPLOADED_PICTURE.test(name)) return;
  await unlink(join(uploadsDir, name)).catch(() => undefined);
}
