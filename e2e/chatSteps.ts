/*
 * Helpers that the chat journeys share. The page side signs in, picks a suitable request from the
 * list response and opens its chat; the resident side writes and reads messages over HTTP without
 * touching the page. A journey can thus compare what the page shows with what the sandbox holds,
 * using the request id from the chosen row.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { signIn } from './signinSteps';

// Steps of the chat journeys: a request in progress of the demo user, its chat, and the resident's
// side played through the sandbox's resident API.

export type Row = { requestId: number; requeststatus: number; title: string | null; userAcceptName: string | null };
export type Stored = {
  key: string;
  Content: string;
  Sent: boolean;
  Received: boolean;
  UserSend?: { _id?: string; name?: string; organizationId?: number | string } | null;
};

export const DEMO_USER = 'Nguyễn Văn An';

export async function stored(request: APIRequestContext, requestId: number): Promise<Stored[]> {
  const response = await request.get(`/resident/api/messages?requestId=${requestId}`);
  expect(response.status()).toBe(200);
  return response.json();
}

/**
 * The returned key is the one to look for in stored(), to follow this very message.
 */
export async function residentSays(request: APIRequestContext, requestId: number, content: string): Promise<string> {
  const response = await request.post('/resident/api/messages', { data: { requestId, content } });
  expect(response.status()).toBe(201);
  return (await response.json()).key;
}

/** Signs in, chooses Cầu Giấy and gives back a request in progress that the demo user is in charge of. */
export async function requestInProgress(page: Page): Promise<Row> {
  await signIn(page, '0901234567');
  // Listening starts before the click that loads the list, or a quick response would be missed.
  // The "&" after pageIndex=1 keeps page 10 from matching.
  const listed = page.waitForResponse((r) => /\/api\/Request\/findbyvendor\?keySearch=&pageIndex=1&/.test(r.url()));
  await page.getByTestId('screen-vendor').getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click();
  await expect(page.getByTestId('screen-main')).toBeVisible();
  const rows: Row[] = (await (await listed).json()).data;
  const row = rows.find((r) => r.requeststatus === 20 && r.userAcceptName === DEMO_USER);
  expect(row, 'a request in progress of the demo user on the first page').toBeDefined();
  return row!;
}

export async function openChat(page: Page, row: Row): Promise<Locator> {
  const detail = page.getByTestId('screen-detail');
  // After leaving a chat the detail is still open, so the row is not clicked again.
  if (!(await detail.isVisible()))
    await page.getByTestId('screen-main').getByTestId(`request-row-${row.requestId}`).click();
  await detail.getByRole('button', { name: 'TRÒ CHUYỆN' }).click();
  const chat = page.getByTestId('screen-chat');
  await expect(chat).toBeVisible();
  return chat;
}

/**
 * Matches part of the text: "Tin nhắn số 4" would also find "Tin nhắn số 40".
 */
export const bubble = (chat: Locator, text: string) => chat.getByTestId('chat-message').filter({ hasText: text });
