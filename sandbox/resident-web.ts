/**
 * Serves the /resident page and its script. The script is bundled on first use from the installed
 * `firebase` package with esbuild (it comes with tsx), so the page speaks through the very SDK the app
 * uses, and nothing is downloaded.
 */
import { join } from 'node:path';
import type { Ctx } from './context';
import { HttpError } from './http';
import { sendBytes } from './web';

/**
 * The markup and the script depend on each other: the script looks up elements by these ids
 * without checking for null, so an id renamed here must be renamed there too. The same goes for
 * the class names it assigns and for `data-kind` on the status line. A badge gets the class `s`
 * plus the status number, so status 20 is orange, and a number without a rule keeps the grey of
 * `.badge`. The two request buttons start disabled until a sign-in succeeds. The script is a
 * module, so it runs after the document is parsed and finds its elements.
 */
const PAGE = `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Cư dân — Kelo sandbox</title>
<link rel="icon" href="data:,">
<style>
  :root { --brand: #1f6fb2; --line: #d9dee5; --muted: #5b6573; --bg: #f3f5f8; --own: #d8ecff; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.4 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1b2430; background: var(--bg); }
  header { background: var(--brand); color: #fff; padding: 12px 16px; }
  header h1 { margin: 0; font-size: 18px; }
  header p { margin: 2px 0 0; font-size: 13px; opacity: .85; }
  main { display: grid; gap: 12px; padding: 12px; max-width: 1200px; margin: 0 auto; }
  @media (min-width: 900px) { main { grid-template-columns: 380px 1fr; align-items: start; } #chat { position: sticky; top: 12px; } }
  section { background: #fff; border: 1px solid var(--line); border-radius: 10px; padding: 12px; }
  h2 { font-size: 15px; margin: 0 0 8px; }
  label { display: block; font-size: 13px; color: var(--muted); margin: 8px 0 4px; }
  select, input, textarea { width: 100%; font: inherit; padding: 8px; border: 1px solid var(--line); border-radius: 6px; background: #fff; }
  textarea { min-height: 80px; resize: vertical; }
  button { font: inherit; border: 0; border-radius: 6px; padding: 8px 12px; background: var(--brand); color: #fff; cursor: pointer; }
  button.secondary { background: #e8eef5; color: #1b2430; }
  button:disabled { opacity: .5; cursor: default; }
  :focus-visible { outline: 3px solid #f0a500; outline-offset: 2px; }
  .row { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; justify-content: space-between; }
  .row button { white-space: nowrap; }
  #who { color: var(--muted); margin: 6px 0 0; }
  #requests { list-style: none; margin: 8px 0 0; padding: 0; max-height: 55vh; overflow: auto; }
  #requests li + li { margin-top: 6px; }
  button.request { width: 100%; text-align: left; background: #fff; color: inherit; border: 1px solid var(--line); display: grid; gap: 2px; }
  button.request[aria-current="true"] { border-color: var(--brand); box-shadow: 0 0 0 1px var(--brand); }
  .request-title { font-weight: 600; }
  .request-meta { font-size: 12px; color: var(--muted); }
  .badge { justify-self: start; font-size: 11px; padding: 1px 8px; border-radius: 10px; color: #fff; background: #7b8794; }
  .badge.s10 { background: #2e86de; } .badge.s20 { background: #e67e22; } .badge.s30 { background: #8781bd; }
  .badge.s40 { background: #27ae60; } .badge.s50 { background: #7f8c8d; }
  #request-form { border-top: 1px solid var(--line); margin-top: 10px; padding-top: 4px; }
  #request-form .row { margin-top: 10px; justify-content: flex-end; }
  .error { color: #b3261e; font-size: 13px; min-height: 1em; }
  #chat { display: flex; flex-direction: column; min-height: 70vh; }
  #chat-sub { color: var(--muted); font-size: 13px; margin: -4px 0 8px; }
  #messages { list-style: none; margin: 0; padding: 8px; flex: 1; overflow: auto; max-height: 62vh; min-height: 300px; background: var(--bg); border-radius: 8px; display: flex; flex-direction: column; gap: 6px; }
  .bubble { max-width: 78%; align-self: flex-start; background: #fff; border: 1px solid var(--line); border-radius: 12px; padding: 6px 10px; }
  .bubble.own { align-self: flex-end; background: var(--own); border-color: #b9dafc; }
  .bubble p { margin: 0; white-space: pre-wrap; word-break: break-word; }
  .bubble img { display: block; max-width: 220px; max-height: 160px; border-radius: 10px; margin: 4px 0; }
  .bubble .name { display: block; font-size: 12px; font-weight: 600; color: var(--brand); }
  .bubble .meta { display: block; font-size: 11px; color: var(--muted); text-align: right; }
  #chat-empty { color: var(--muted); text-align: center; margin: 16px 0; }
  #chat-form { display: flex; gap: 8px; margin-top: 8px; }
  #status { font-size: 13px; color: var(--muted); min-height: 1.4em; margin: 0; }
  #status[data-kind="error"] { color: #b3261e; }
</style>
</head>
<body>
<header>
  <h1>Trang cư dân</h1>
  <p>Công cụ của sandbox: đóng vai một cư dân để gửi yêu cầu và trò chuyện với ban quản lý.</p>
</header>
<main>
  <div>
    <section aria-labelledby="resident-heading">
      <h2 id="resident-heading">Cư dân</h2>
      <label for="resident">Chọn cư dân</label>
      <select id="resident"></select>
      <p id="who">Chưa chọn cư dân.</p>
      <p id="status" role="status" aria-live="polite"></p>
    </section>
    <section aria-labelledby="requests-heading" style="margin-top: 12px">
      <div class="row">
        <h2 id="requests-heading">Yêu cầu của tôi</h2>
        <div class="row">
          <button type="button" id="refresh" class="secondary" disabled>Làm mới</button>
          <button type="button" id="new-request" aria-expanded="false" aria-controls="request-form" disabled>Gửi yêu cầu mới</button>
        </div>
      </div>
      <form id="request-form" hidden>
        <label for="organization">Tổ chức</label>
        <select id="organization"></select>
        <label for="title">Tiêu đề</label>
        <input id="title" maxlength="200" required>
        <label for="description">Mô tả</label>
        <textarea id="description" maxlength="5000"></textarea>
        <label for="photo">Ảnh (không bắt buộc)</label>
        <input id="photo" type="file" accept="image/jpeg,image/png,image/webp,image/gif">
        <p id="form-error" class="error" role="alert"></p>
        <div class="row"><button type="submit">Gửi yêu cầu</button></div>
      </form>
      <p id="requests-empty" hidden>Cư dân này chưa gửi yêu cầu nào.</p>
      <ul id="requests" aria-label="Danh sách yêu cầu"></ul>
    </section>
  </div>
  <section id="chat" aria-labelledby="chat-title">
    <h2 id="chat-title">Trò chuyện</h2>
    <p id="chat-sub"></p>
    <ol id="messages" aria-live="polite" aria-label="Tin nhắn"></ol>
    <p id="chat-empty" hidden>Chưa có tin nhắn nào.</p>
    <form id="chat-form">
      <input id="chat-input" placeholder="Nhập tin nhắn…" autocomplete="off" maxlength="5000" aria-label="Tin nhắn">
      <button type="submit" id="chat-send">Gửi</button>
    </form>
  </section>
</main>
<script type="module" src="/resident/app.js"></script>
</body>
</html>
`;

/**
 * Holds the promise rather than the finished text, so requests that arrive during the build wait
 * for the same one instead of starting another. Null means no build has started or the last one
 * failed.
 */
let bundle: Promise<string> | null = null;

/** The page's script with the SDK in it, made once per run. */
export function residentScript(): Promise<string> {
  // esbuild is imported here and not at the top, so it is loaded only when someone asks for the
  // script. The entry path is built from `__dirname` and so does not depend on the working
  // directory. With `write: false` the result stays in memory, and one entry point without a
  // source map gives a single output, the one read as `outputFiles[0]`. Because the result is
  // kept, an edit to the page's script shows up only after a restart.
  bundle ??= import('esbuild')
    .then((esbuild) =>
      esbuild.build({
        entryPoints: [join(__dirname, 'resident-page', 'app.ts')],
        bundle: true,
        write: false,
        format: 'esm',
        platform: 'browser',
        target: 'es2020',
        minify: true,
        legalComments: 'none',
        logLevel: 'silent',
      }),
    )
    .then((result) => result.outputFiles[0].text);
  // A failed build is tried again on the next visit.
  bundle.catch(() => {
    // This handler only clears the stored promise. Callers hold the original one, which still
    // rejects, so the visit that hit the failure gets the error and the next visit starts a new
    // build.
    bundle = null;
  });
  // Not null at this point even if the build fails: promise handlers run only after this function
  // has returned.
  return bundle;
}

/**
 * Shared by both routes. The text is turned into UTF-8 bytes, which matches the charset named in
 * both content types and matters for the Vietnamese letters. In HTTP, `no-cache` allows a stored
 * copy but requires checking it with the server before reuse, which suits a script that can differ
 * from one run to the next.
 */
function send(ctx: Ctx, type: string, text: string): void {
  sendBytes(ctx, Buffer.from(text), type, 'no-cache');
}

/**
 * Does not wait for the script: the HTML is a constant and is sent even when the bundle cannot be
 * built. The build starts only when the browser follows the script tag.
 */
function page(ctx: Ctx): void {
  send(ctx, 'text/html; charset=utf-8', PAGE);
}

async function script(ctx: Ctx): Promise<void> {
  let text: string;
  try {
    // The first request waits for the whole build; later ones get the finished text from the
    // stored promise.
    text = await residentScript();
  } catch (error) {
    // The full error, with esbuild's details, goes to the server's console, while the browser gets
    // only a short message with status 500.
    console.error('Không dựng được trang cư dân:', error);
    throw new HttpError(500, 'Không dựng được trang cư dân');
  }
  // Kept outside the `try`, so that an error while sending is not reported as a failed build.
  send(ctx, 'text/javascript; charset=utf-8', text);
}

/**
 * The second path must stay equal to the `src` of the script tag in `PAGE`, or the page would load
 * without its script and stay inert. One handler returns at once and the other returns a promise,
 * so whoever calls them has to await the result to catch the 500 thrown by `script`.
 */
export const residentPageRoutes = [
  { method: 'GET', path: '/resident', handler: page },
  { method: 'GET', path: '/resident/app.js', handler: script },
];
