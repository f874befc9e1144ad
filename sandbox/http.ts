import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal with the status the caller should see; `body` replaces the default `{message}` answer. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': [
    'Authorization',
    'Content-Type',
    'organization',
    'x-client-version',
    'x-firebase-client',
    'x-firebase-gmpid',
    'x-firebase-appcheck',
    'x-firebase-locale',
    'x-firebase-auth-emulator',
    'x-goog-api-key',
    'x-requested-with',
    'Accept',
    'Accept-Language',
  ].join(', '),
  // The app reads the address of an uploaded photo from this header, also in a browser.
  'Access-Control-Expose-Headers': 'Location',
  'Access-Control-Max-Age': '600',
};

/** An answer already written as JSON (text, or UTF-8 bytes), sent as it is. */
export class JsonText {
  constructor(readonly text: string | Buffer) {}
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = body === undefined ? '' : body instanceof JsonText ? body.text : JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/**
 * Reads the whole body, up to `limit` bytes. Past the limit it stops buffering and refuses with 413
 * (answer it with `drainThenClose`).
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(new HttpError(413, 'Nội dung quá lớn'));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        done = true;
        req.off('data', onData);
        req.pause();
        reject(new HttpError(413, 'Nội dung quá lớn'));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => {
      if (!done) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!done) reject(error);
    });
  });
}

/** How long, and how much, the rest of a refused upload is read after the answer before the connection is cut. */
const DRAIN_MS = 10_000;
const DRAIN_BYTES = 64 * 1024 * 1024;

/**
 * For an answer sent before the request's body has all arrived (a 413): the rest of the body is read
 * and dropped, and the connection closed once it has all come. Closing while the client still sends
 * makes the system reset the connection, and a reset can throw away the answer before the client
 * reads it. A client that goes on sending past the bounds above is cut off then.
 */
export function drainThenClose(req: IncomingMessage, res: ServerResponse): void {
  const socket = req.socket;
  let dropped = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cut = () => socket.destroy();
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > DRAIN_BYTES) cut();
  });
  req.resume();
  res.once('finish', () => {
    if (req.complete) return void socket.end();
    timer = setTimeout(cut, DRAIN_MS);
    (timer as { unref?: () => void }).unref?.();
  });
  req.once('end', () => {
    if (timer) clearTimeout(timer);
    if (res.writableFinished) socket.end();
  });
  socket.once('close', () => {
    if (timer) clearTimeout(timer);
  });
}

/** A client on this machine (the loopback address, also as an IPv4-mapped IPv6 address). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export async function readJson(req: IncomingMessage, limit = 1024 * 1024): Promise<unknown> {
  const body = await readBody(req, limit);
  if (body.length === 0) return {};
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'JSON không hợp lệ');
  }
}

export async function readJsonObject(req: IncomingMessage, limit?: number): Promise<Record<string, unknown>> {
  const value = await readJson(req, limit);
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, 'Cần một đối tượng JSON');
  return value as Record<string, unknown>;
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new HttpError(400, 'Tham số truy vấn không hợp lệ');
  }
}

/**
 * Query of a URL with case-insensitive keys (the app's keys vary in case: "RequsetId", "requestId").
 * A part without "=" is kept apart: the status list carries its search text that way.
 */
export class Query {
  private readonly values = new Map<string, string>();
  readonly bare: string[] = [];

  constructor(raw: string) {
    for (const part of raw.split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      if (eq < 0) {
        this.bare.push(decodePart(part));
        continue;
      }
      const key = decodePart(part.slice(0, eq)).toLowerCase();
      if (!this.values.has(key)) this.values.set(key, decodePart(part.slice(eq + 1)));
    }
  }

  get(key: string): string | undefined {
    return this.values.get(key.toLowerCase());
  }

  int(key: string, fallback?: number): number {
    const text = this.get(key);
    if (text === undefined || text === '') {
      if (fallback === undefined) throw new HttpError(400, `Thiếu tham số ${key}`);
      return fallback;
    }
    if (!/^-?\d{1,15}$/.test(text.trim())) throw new HttpError(400, `Tham số ${key} không hợp lệ`);
    return Number(text.trim());
  }

  bool(key: string): boolean {
    const text = this.get(key)?.toLowerCase();
    return text === 'true' || text === '1';
  }
}

/** A configured public origin, checked once: an http(s) address with no path, query or credentials. */
export function publicOriginOf(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`Địa chỉ công khai không hợp lệ: ${text}`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username ||
    url.password ||
    url.pathname.replace(/\/+$/, '') !== '' ||
    url.search ||
    url.hash
  ) {
    throw new Error(`Địa chỉ công khai phải có dạng http://máy:cổng, không có đường dẫn: ${text}`);
  }
  return url.origin;
}
