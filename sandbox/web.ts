/*
 * Answers the sandbox's picture and web-build requests. An upload is stored and its public address
 * handed back as a Reply, while stored pictures and build files are written straight to ctx.res,
 * mostly through sendBytes. Requests refused here throw HttpError before any header is written, so
 * the caller can still send an error answer.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { reply, requireStaff, type Ctx, type Reply } from './context';
import { MAX_PICTURE_BYTES, publicUrl } from './files';
import { CORS_HEADERS, HttpError, readJsonObject } from './http';

// Base64 grows the picture by a third; a little room for the JSON around it.
const UPLOAD_BODY_LIMIT = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 64 * 1024;

/**
 * Keys are lower case with their dot, because serveWeb lower-cases the extension before the
 * lookup; one not listed goes out as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

const NO_BUILD_PAGE = `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><title>Kelo Vendor - sandbox</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 3em auto">
<h1>Chưa có bản dựng web</h1>
<p>Máy chủ sandbox đang chạy, nhưng thư mục bản dựng web chưa có <code>index.html</code>.</p>
<p>Hãy dựng ứng dụng cho web rồi tải lại trang này:</p>
<pre>EXPO_OFFLINE=1 CI=1 npx expo export -p web</pre>
</body></html>
`;

export async function uploadPicture(ctx: Ctx): Promise<Reply> {
  const staff = requireStaff(ctx);
  const body = await readJsonObject(ctx.req, UPLOAD_BODY_LIMIT);
  const stored = ctx.sandbox.files.saveUpload(body, staff.id, ctx.sandbox.now());
  const location = publicUrl(ctx.origin, stored);
  return reply(201, { location }, { Location: location });
}

export function sendBytes(ctx: Ctx, bytes: Buffer, type: string, cache: string): void {
  ctx.res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': type,
    'Content-Length': bytes.length,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  // HEAD gets the same headers as GET, including the full Content-Length, but no body.
  ctx.res.end(ctx.method === 'HEAD' ? undefined : bytes);
}

export function servePicture(ctx: Ctx): void {
  // Relies on the caller routing only paths that begin with /files/ here: /files/a.png gives
  // a.png.
  const name = ctx.path.slice('/files/'.length);
  const file = ctx.sandbox.files.read(name);
  if (!file) throw new HttpError(404, 'Không tìm thấy ảnh');
  // Names are never reused, so a picture can be cached for good.
  sendBytes(ctx, file.bytes, file.mime, 'public, max-age=31536000, immutable');
}

/** Files of the web build; unknown page paths get index.html so the app's own navigation works. */
export function serveWeb(ctx: Ctx, webDir: string): void {
  const root = resolve(webDir);
  let decoded: string;
  try {
    // Throws on a malformed escape such as %zz, which becomes a 400.
    decoded = decodeURIComponent(ctx.path);
  } catch {
    throw new HttpError(400, 'Đường dẫn không hợp lệ');
  }
  // %00 decodes to a NUL, which no file path can hold; without this check such an address could
  // fall through to index.html.
  if (decoded.includes('\0')) throw new HttpError(400, 'Đường dẫn không hợp lệ');
  // The dot keeps the path relative: /a.js becomes ./a.js under root, where a bare /a.js would
  // make resolve discard root.
  const target = resolve(root, '.' + decoded);
  // Checked after decoding, so an encoded ../ counts too. The separator matters: for root
  // /srv/web, /srv/web-old/x shares the prefix but lies outside.
  if (target !== root && !target.startsWith(root + sep)) throw new HttpError(404, 'Không tìm thấy');
  if (existsSync(target) && statSync(target).isFile()) {
    const type = CONTENT_TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream';
    // index-0a1b2c3d.js counts as hashed and is cached for a year; app.js does not and is
    // revalidated.
    const hashed = /[.-][0-9a-f]{8,}\./i.test(target);
    sendBytes(ctx, readFileSync(target), type, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    return;
  }
  // A missing script or picture is a real 404; only page addresses fall back to the app.
  if (extname(decoded) && extname(decoded) !== '.html') throw new HttpError(404, 'Không tìm thấy');
  const index = join(root, 'index.html');
  if (existsSync(index)) {
    sendBytes(ctx, readFileSync(index), CONTENT_TYPES['.html'], 'no-cache');
    return;
  }
  // Measured as a Buffer because Content-Length counts bytes, and the Vietnamese letters take more
  // than one each in UTF-8.
  const page = Buffer.from(NO_BUILD_PAGE);
  ctx.res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': page.length,
  });
  ctx.res.end(ctx.method === 'HEAD' ? undefined : page);
}
