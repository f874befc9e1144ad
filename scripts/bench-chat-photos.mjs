// The chat and photo figures of the web start benchmark, each beside its small case:
// - a chat opened at 140 and at 10 000 messages: data the page receives from the database on opening,
//   the longest task while it opens, and the time from the touch to the first bubbles; the first chat
//   of a page (opened a few seconds after the start, the database's script and connection preloaded
//   in the idle moment) beside a later one;
// - "Lưu" of a note with 3 photos of 4000 × 3000 to the note in the history, with its longest task,
//   beside the same note saved without photos.
// The conversations are laid out in the sandbox's data folder (sandbox/bench-lay-chat.ts) on two of the
// demo requests at the top of the list.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';

import { root } from './lib.mjs';

const SMALL = { title: 'Thay bóng đèn phòng tắm', messages: 140 };
const LARGE = { title: 'Điều hòa phòng ngủ không mát', messages: 10_000 };
const PHOTO_REQUEST = 'Vòi rửa bát bị rò nước';
/** Past the idle moment after the start, when the database is loaded ahead of the first chat. */
const AFTER_START_MS = 6000;
const SETTLE_MS = 2000;

// In the page from its start: long tasks, the time of each touch, and a wait for an element that
// notes the frame it appeared in.
function instrument() {
  window.__bench = { longTasks: [], touchedAt: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', () => (window.__bench.touchedAt = performance.now()), true);
  window.__bench.appears = (selector, text) =>
    new Promise((resolve) => {
      const check = () => {
        const found = [...document.querySelectorAll(selector)].some((el) => !text || el.textContent.includes(text));
        if (found) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      check();
    });
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ratio = (a, b) => (a === null || b === null || b === 0 ? '  n/a' : `${(a / b).toFixed(2)}×`);

/** Touches `target`, waits for `selector` (holding `text`), and gives the time between and the longest task then. */
async function timedTouch(page, target, selector, text) {
  const appeared = page.evaluate(([s, t]) => window.__bench.appears(s, t), [selector, text]);
  await target.click();
  const at = await appeared;
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate((at) => {
    const { touchedAt, longTasks } = window.__bench;
    const during = longTasks.filter(([start, duration]) => start + duration >= touchedAt);
    return { ms: at - touchedAt, longestTask: Math.max(0, ...during.map(([, d]) => d)) };
  }, at);
}

async function chatOpen(browser, openPage, url, storageState, requestId) {
  const { context, page, cdp } = await openPage(browser, { storageState, cpuRate: 1 });
  try {
    await page.addInitScript(instrument);
    let received = 0;
    cdp.on('Network.webSocketFrameReceived', (event) => (received += event.response.payloadData.length));
    await page.goto(url);
    const row = page.getByTestId(`request-row-${requestId}`);
    await row.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(AFTER_START_MS);
    await row.click();
    const detail = page.getByTestId('screen-detail');
    const chatButton = detail.getByRole('button', { name: 'TRÒ CHUYỆN' });
    await chatButton.waitFor();
    const before = received;
    const bubble = '[data-testid="screen-chat"] [data-testid="chat-message"]';
    const first = await timedTouch(page, chatButton, bubble);
    first.kib = (received - before) / 1024;
    // Back to the detail, and the same chat again: a later chat of the page.
    await page.goBack();
    await chatButton.waitFor();
    await page.waitForTimeout(500);
    const beforeLater = received;
    const later = await timedTouch(page, chatButton, bubble);
    later.kib = (received - beforeLater) / 1024;
    return { first, later };
  } finally {
    await context.close();
  }
}

/** Three photos of 4000 × 3000 as a phone makes them (a JPEG of a few MB each), drawn in a page. */
async function bigPhotos(browser) {
  const page = await browser.newPage();
  try {
    const photos = await page.evaluate(async () => {
      const made = [];
      for (let n = 0; n < 3; n++) {
        const canvas = document.createElement('canvas');
        canvas.width = 4000;
        canvas.height = 3000;
        const context = canvas.getContext('2d');
        const gradient = context.createLinearGradient(0, 0, 4000, 3000);
        gradient.addColorStop(0, ['#3a6', '#a63', '#36a'][n]);
        gradient.addColorStop(1, '#fff');
        context.fillStyle = gradient;
        context.fillRect(0, 0, 4000, 3000);
        for (let i = 0; i < 20000; i++) {
          context.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`;
          context.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 12, 12);
        }
        const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        made.push(btoa(text));
      }
      return made;
    });
    return photos.map((base64, n) => ({
      name: `IMG_400${n}.jpg`,
      mimeType: 'image/jpeg',
      buffer: Buffer.from(base64, 'base64'),
    }));
  } finally {
    await page.close();
  }
}

async function photoSave(browser, openPage, url, storageState, photos, run) {
  const { context, page } = await openPage(browser, { storageState, cpuRate: 1 });
  try {
    await page.addInitScript(instrument);
    await page.goto(url);
    await page.getByTestId('screen-main').getByText(PHOTO_REQUEST).first().click({ timeout: 60_000 });
    const detail = page.getByTestId('screen-detail');
    await detail.getByTestId('tab-history').click();
    const history = detail.getByTestId('tab-scene-history');
    await history.getByRole('button', { name: 'Ghi chú' }).first().click();
    const editor = page.getByTestId('note-editor');
    await editor.waitFor();
    const text = `Đo thử ${photos.length} ảnh, lần ${run} ${Date.now()}`;
    await editor.getByLabel('Nội dung ghi chú').fill(text);
    if (photos.length > 0) {
      const chooser = page.waitForEvent('filechooser');
      await editor.getByRole('button', { name: 'Tải thêm hình ảnh' }).click();
      await (await chooser).setFiles(photos);
      const picker = page.getByTestId('photo-picker');
      await picker
        .getByRole('checkbox', { checked: true })
        .nth(photos.length - 1)
        .waitFor();
      await picker.getByRole('button', { name: 'Send' }).click();
      await picker.waitFor({ state: 'hidden' });
    }
    return await timedTouch(
      page,
      editor.getByRole('button', { name: 'Lưu' }),
      '[data-testid="tab-scene-history"]',
      text,
    );
  } finally {
    await context.close();
  }
}

export async function chatAndPhotoFigures({ browser, openPage, url, dataDir, storageState, runs, log }) {
  const laid = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'sandbox/bench-lay-chat.ts',
      dataDir,
      `${SMALL.title}=${SMALL.messages}`,
      `${LARGE.title}=${LARGE.messages}`,
    ],
    { cwd: root, encoding: 'utf8' },
  );
  if (laid.status !== 0) throw new Error(`laying out the conversations failed: ${laid.stderr}`);
  const ids = JSON.parse(laid.stdout.trim().split('\n').pop());
  const chats = { small: [], large: [] };
  for (let run = 1; run <= runs; run++) {
    for (const size of run % 2 ? ['small', 'large'] : ['large', 'small']) {
      const title = size === 'small' ? SMALL.title : LARGE.title;
      chats[size].push(await chatOpen(browser, openPage, url, storageState, ids[title]));
    }
    process.stdout.write(`  chat run ${run}/${runs} done\n`);
  }
  const photos = await bigPhotos(browser);
  const saves = { none: [], three: [] };
  for (let run = 1; run <= runs; run++) {
    saves.none.push(await photoSave(browser, openPage, url, storageState, [], run));
    saves.three.push(await photoSave(browser, openPage, url, storageState, photos, run));
    process.stdout.write(`  photo run ${run}/${runs} done\n`);
  }

  const pick = (list, which, key) => median(list.map((r) => r[which][key]));
  log('');
  log(`Chat and photos (medians of ${runs}, CPU 1×)            small case     large case     ratio   goal`);
  const line = (name, small, large, unit, goal = '') =>
    log(
      `${name.padEnd(52)}${(small === null ? 'n/a' : `${small.toFixed(unit === 'KiB' ? 1 : 0)} ${unit}`).padStart(11)}` +
        `${(large === null ? 'n/a' : `${large.toFixed(unit === 'KiB' ? 1 : 0)} ${unit}`).padStart(15)}${ratio(large, small).padStart(10)}   ${goal}`,
    );
  log(`  chat open: ${SMALL.messages} messages (small) vs ${LARGE.messages} (large)`);
  line(
    '    data received, first chat of the page',
    pick(chats.small, 'first', 'kib'),
    pick(chats.large, 'first', 'kib'),
    'KiB',
    '≤ 1.2×',
  );
  line(
    '    first bubbles, first chat of the page',
    pick(chats.small, 'first', 'ms'),
    pick(chats.large, 'first', 'ms'),
    'ms',
    '≤ 1.3×, ≤ 150 ms',
  );
  line(
    '    first bubbles, a later chat',
    pick(chats.small, 'later', 'ms'),
    pick(chats.large, 'later', 'ms'),
    'ms',
    '≤ 1.3×',
  );
  line(
    '    longest task while opening (first chat)',
    pick(chats.small, 'first', 'longestTask'),
    pick(chats.large, 'first', 'longestTask'),
    'ms',
    '≤ 50 ms',
  );
  line(
    '    first chat / a later chat, first bubbles',
    pick(chats.small, 'later', 'ms'),
    pick(chats.small, 'first', 'ms'),
    'ms',
  );
  log('  "Lưu" → the note in the history: no photos (small) vs 3 photos of 4000 × 3000 (large)');
  line('    time', median(saves.none.map((s) => s.ms)), median(saves.three.map((s) => s.ms)), 'ms', '≤ 500 ms');
  line(
    '    longest task',
    median(saves.none.map((s) => s.longestTask)),
    median(saves.three.map((s) => s.longestTask)),
    'ms',
    '≤ 200 ms',
  );
  return { chats, saves };
}
