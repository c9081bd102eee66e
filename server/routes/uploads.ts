import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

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

/**
 * Writes the picture under a name made here (never the client's file name) and returns its path
 * below the server, as the rider's `picture` keeps it.
 */
export async function storePicture(
  uploadsDir: string,
  driverId: number,
  bytes: Buffer,
  kind: string,
): Promise<string> {
  const name = `rider-${driverId}-${randomBytes(12).toString('hex')}.${kind}`;
  await writeFile(join(uploadsDir, name), bytes, { flag: 'wx', mode: 0o600 });
  return `${UPLOADS_PREFIX}/${name}`;
}

/** Removes a picture uploaded earlier; pictures of the seed data are not files of this folder. */
export async function dropPicture(uploadsDir: string, path: string): Promise<void> {
  const name = path.startsWith(`${UPLOADS_PREFIX}/`) ? path.slice(UPLOADS_PREFIX.length + 1) : '';
  if (!UPLOADED_PICTURE.test(name)) return;
  await unlink(join(uploadsDir, name)).catch(() => undefined);
}
