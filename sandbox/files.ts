import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { statement, type DB } from './db';
import { HttpError } from './http';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

const KINDS = [
  {
    mime: 'image/jpeg',
    ext: 'jpg',
    test: (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    mime: 'image/png',
    ext: 'png',
    test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  { mime: 'image/gif', ext: 'gif', test: (b: Buffer) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
] as const;

const MIME_BY_EXT: Record<string, string> = Object.fromEntries(KINDS.map((k) => [k.ext, k.mime]));
// Names are always made here: 32 hex digits and a known extension, so no path can be smuggled in.
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/;
// A plain character class keeps the check linear on a 14 MB text (a repeated group overflows the stack).
const BASE64_CHARS = /^[A-Za-z0-9+/]*={0,2}$/;

export class FileStore {
  constructor(
    private readonly db: DB,
    private readonly dir: string,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  /** Stores picture bytes whose kind was already checked; gives the stored path ("/files/<name>"). */
  save(bytes: Buffer, uploadedBy: number | null, now: number, name = randomBytes(16).toString('hex')): string {
    const kind = KINDS.find((k) => k.test(bytes));
    if (!kind) throw new HttpError(400, 'Chỉ nhận ảnh JPEG, PNG, WebP hoặc GIF');
    const fileName = `${name}.${kind.ext}`;
    writeFileSync(join(this.dir, fileName), bytes);
    statement(
      this.db,
      'INSERT OR REPLACE INTO files (name, mime, size, created_at, uploaded_by) VALUES (?, ?, ?, ?, ?)',
    ).run(fileName, kind.mime, bytes.length, now, uploadedBy);
    return `/files/${fileName}`;
  }

  /** Checks an upload body `{Name, MimeType, Contents}` and stores its picture. */
  saveUpload(body: Record<string, unknown>, uploadedBy: number | null, now: number): string {
    const { MimeType, Contents } = body;
    if (typeof MimeType !== 'string' || !KINDS.some((k) => k.mime === MimeType.toLowerCase())) {
      throw new HttpError(400, 'MimeType phải là một loại ảnh');
    }
    if (typeof Contents !== 'string' || Contents.length === 0) throw new HttpError(400, 'Thiếu nội dung ảnh');
    const base64 = Contents.replace(/[\r\n]/g, '');
    if (base64.length % 4 !== 0 || !BASE64_CHARS.test(base64)) throw new HttpError(400, 'Nội dung không phải Base64');
    if ((base64.length / 4) * 3 > MAX_PICTURE_BYTES + 2) throw new HttpError(413, 'Ảnh quá lớn');
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length > MAX_PICTURE_BYTES) throw new HttpError(413, 'Ảnh quá lớn');
    if (!KINDS.some((k) => k.test(bytes))) throw new HttpError(400, 'Nội dung không phải ảnh');
    return this.save(bytes, uploadedBy, now);
  }

  read(name: string): { bytes: Buffer; mime: string } | null {
    if (!STORED_NAME.test(name)) return null;
    const path = join(this.dir, name);
    if (!existsSync(path)) return null;
    return { bytes: readFileSync(path), mime: MIME_BY_EXT[name.split('.')[1]] };
  }
}

/** Stored picture path → address the caller can open; other addresses are passed through. */
export function publicUrl(origin: string, stored: string): string {
  return stored.startsWith('/files/') ? origin + stored : stored;
}

/**
 * Address sent by the app → what we store. Our own pictures are kept as paths, whatever host the app
 * reached us by (localhost, a LAN address, the emulator's 10.0.2.2), so they open from any of them later.
 */
export function storedUrl(address: string): string {
  try {
    const url = new URL(address);
    const match = /^\/files\/([^/]+)$/.exec(url.pathname);
    if (match && STORED_NAME.test(match[1])) return url.pathname;
  } catch {
    // not an absolute address: kept as given
  }
  return address;
}
