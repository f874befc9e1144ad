import type { BrowserContext, Page, WebSocketRoute } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bubble, openChat, requestInProgress, residentSays, stored, type Row, type Stored } from './chatSteps';
import { expect, test } from './fixtures';
import { ownSandboxAnswering, ownSandboxOrigin, startOwnSandbox, stopOwnSandbox } from './ownSandbox';
import { shootPhoneAndDesktop as shoot } from './screenshots';

// The chat on a bad day, with the real database SDK against a sandbox of this journey's own (so
// that it can be restarted): the connection to the database is cut, or the sandbox restarts, or
// the page is reloaded while the database cannot be reached. What the user typed meanwhile must
// reach the database once, the resident's message of that time must show once, and the chat must
// go on working after a reload.

const origin = ownSandboxOrigin;

type Sandbox = { process: ChildProcess; dataDir: string };

const answering = ownSandboxAnswering;
const startSandbox = (dataDir: string): Sandbox => ({ process: startOwnSandbox(dataDir), dataDir });
const stopSandbox = (sandbox: Sandbox) => stopOwnSandbox(sandbox.process);

/**
 * Stands between the page and the database's WebSocket: while cut, open sockets are closed and new
 * ones are closed as soon as they come, as a dead network does to them.
 */
async function databaseLine(context: BrowserContext) {
  let cut = false;
  const open = new Set<WebSocketRoute>();
  await context.routeWebSocket(/\/\.ws\b/, (ws) => {
    if (cut) {
      void ws.close();
      return;
    }
    open.add(ws);
    ws.connectToServer();
    ws.onClose(() => open.delete(ws));
  });
  return {
    async cut() {
      cut = true;
      for (const ws of [...open]) await ws.close();
    },
    restore() {
      cut = false;
    },
  };
}

type Fault = 'offline' | 'restart' | 'reload';

const FAULTS: { name: Fault; title: string }[] = [
  { name: 'offline', title: '20 s without a network' },
  { name: 'restart', title: 'the sandbox restarted' },
  { name: 'reload', title: 'the page reloaded while the database cannot be reached' },
];

let sandbox: Sandbox;

test.use({ baseURL: origin });
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  sandbox = startSandbox(mkdtempSync(join(tmpdir(), 'kelo-e2e-chat-bad-day-')));
  await answering(60_000);
});

test.afterAll(async () => {
  await stopSandbox(sandbox);
  rmSync(sandbox.dataDir, { recursive: true, force: true });
});

const unsentKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('-chat-unsent/')));

// The browser reports the requests and sockets the fault made fail; those are expected here.
function expectedNetworkErrors(errors: string[]) {
  for (let i = errors.length - 1; i >= 0; i--) {
    if (
      /ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED|Failed to fetch|Failed to load resource|WebSocket/.test(
        errors[i],
      )
    )
      errors.splice(i, 1);
  }
}

const own = (messages: Stored[], content: string) => messages.filter((m) => m.Content === content);

for (const { name, title } of FAULTS) {
  test(`chat through ${title}: what was typed arrives once, the resident's message shows once`, async ({
    page,
    context,
    request,
    pageErrors,
  }) => {
    test.setTimeout(150_000);
    const line = await databaseLine(context);
    const row: Row = await requestInProgress(page);
    let chat = await openChat(page, row);
    await residentSays(request, row.requestId, `Trước sự cố ${name}`);
    await expect(bubble(chat, `Trước sự cố ${name}`)).toBeVisible();
    const offlineLine = chat.getByTestId('chat-offline');
    await expect(offlineLine).toHaveCount(0);

    const typed = `Nhắn lúc ${name} ${Date.now()}`;
    const answer = `Cư dân trả lời lúc ${name} ${Date.now()}`;
    const faultStart = Date.now();

    // The fault begins.
    if (name === 'offline') {
      await context.setOffline(true);
      await line.cut();
    } else if (name === 'restart') {
      await stopSandbox(sandbox);
    } else {
      await line.cut();
    }
    await expect(offlineLine).toBeVisible();
    await expect(offlineLine).toHaveText('Mất kết nối. Tin nhắn sẽ được gửi khi có mạng trở lại.');

    const input = chat.getByLabel('Nội dung tin nhắn');
    await input.fill(typed);
    await chat.getByRole('button', { name: 'Gửi' }).click();
    await expect(input).toHaveValue('');
    await expect(bubble(chat, typed).getByText('Đang chờ kết nối')).toBeVisible();
    expect(await unsentKeys(page)).toHaveLength(1);
    if (name === 'offline') {
      // Once the sign-in's toast and the announcement of the first message have gone.
      await expect(page.getByTestId('notification-banner')).toHaveCount(0, { timeout: 15_000 });
      await expect(page.getByText('Gửi OTP thành công')).toHaveCount(0, { timeout: 15_000 });
      await shoot(page, 'chat-offline-waiting');
    }

    if (name === 'reload') {
      // The resident writes while the page cannot reach the database; then the page is reloaded.
      await residentSays(request, row.requestId, answer);
      await page.reload();
      await expect(page.getByTestId('screen-main')).toBeVisible();
      chat = await openChat(page, row);
      await expect(bubble(chat, typed).getByText('Đang chờ kết nối')).toBeVisible();
      await expect(chat.getByTestId('chat-offline')).toBeVisible();
    }
    if (name === 'restart') {
      await new Promise((r) => setTimeout(r, 4000));
      sandbox = startSandbox(sandbox.dataDir);
      await answering(60_000);
      // The resident's side is back at once; the page comes back on its own, a moment later.
      await residentSays(request, row.requestId, answer);
    }
    if (name === 'offline') {
      await residentSays(request, row.requestId, answer);
      const left = 20_000 - (Date.now() - faultStart);
      if (left > 0) await page.waitForTimeout(left);
    }
    // Nothing of what was typed reached the database while it was cut off.
    if (name !== 'restart') expect(own(await stored(request, row.requestId), typed)).toEqual([]);

    // The fault ends.
    if (name === 'offline') await context.setOffline(false);
    line.restore();
    const back = Date.now();
    let deliveredAfter = -1;
    await expect
      .poll(
        async () => {
          const mine = own(await stored(request, row.requestId), typed);
          if (mine.length === 1 && mine[0].Sent && deliveredAfter < 0) deliveredAfter = Date.now() - back;
          return mine.map((m) => m.Sent);
        },
        { timeout: 40_000, intervals: [100] },
      )
      .toEqual([true]);
    await expect(chat.getByTestId('chat-offline')).toHaveCount(0);
    const lineGoneAfter = Date.now() - back;
    await expect(bubble(chat, answer)).toHaveCount(1);
    await expect(bubble(chat, typed)).toHaveCount(1);
    await expect(bubble(chat, typed).getByTestId(/^chat-delivery-(sent|received)$/)).toBeVisible();
    expect(await unsentKeys(page)).toEqual([]);
    console.log(
      `[${name}] delivered ${deliveredAfter} ms after the connection was back; line gone by ${lineGoneAfter} ms`,
    );

    // The resident's message of that time is marked received; the resident's app will show it as read.
    const answerStored = (await stored(request, row.requestId)).filter((m) => m.Content === answer);
    expect(answerStored).toHaveLength(1);
    await expect
      .poll(async () => (await stored(request, row.requestId)).find((m) => m.Content === answer)?.Received)
      .toBe(true);

    // After a reload the chat shows each message once and still sends.
    await page.reload();
    await expect(page.getByTestId('screen-main')).toBeVisible();
    chat = await openChat(page, row);
    await expect(bubble(chat, typed)).toHaveCount(1);
    await expect(bubble(chat, answer)).toHaveCount(1);
    const after = `Sau sự cố ${name} ${Date.now()}`;
    await chat.getByLabel('Nội dung tin nhắn').fill(after);
    await chat.getByRole('button', { name: 'Gửi' }).click();
    await expect.poll(async () => own(await stored(request, row.requestId), after).map((m) => m.Sent)).toEqual([true]);
    const later = `Cư dân sau sự cố ${name} ${Date.now()}`;
    await residentSays(request, row.requestId, later);
    await expect(bubble(chat, later)).toHaveCount(1);
    expectedNetworkErrors(pageErrors);
  });
}
