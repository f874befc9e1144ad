import { bubble, DEMO_USER, openChat, requestInProgress, residentSays, stored } from './chatSteps';
import { expect, test } from './fixtures';
import { shootPhoneAndDesktop as shoot } from './screenshots';

// The chat of a request in progress, against the sandbox's realtime database, with the resident's
// side played through the sandbox's resident API.

const OLDER_MESSAGES = 40;

test('a conversation: sending, a resident’s answer, earlier messages, and a fresh input on reopening', async ({
  page,
  request,
}) => {
  const row = await requestInProgress(page);
  // Enough messages for more than one page, the newest of them written last.
  for (let i = 1; i <= OLDER_MESSAGES; i++) await residentSays(request, row.requestId, `Tin nhắn số ${i}`);

  const chat = await openChat(page, row);
  await expect(chat.getByRole('heading', { name: row.title ?? '' })).toBeVisible();
  await expect(chat.getByText('Kelo Home - Chi nhánh Cầu Giấy')).toBeVisible();
  await expect(bubble(chat, `Tin nhắn số ${OLDER_MESSAGES}`)).toBeVisible();
  // The first page holds the last 30 only.
  await expect(chat.getByText(`Tin nhắn số ${OLDER_MESSAGES - 30}`, { exact: true })).toHaveCount(0);

  // Sending: blank text cannot be sent; text with spaces around it goes trimmed and is marked sent.
  const input = chat.getByLabel('Nội dung tin nhắn');
  const send = chat.getByRole('button', { name: 'Gửi' });
  await input.fill('   ');
  await expect(send).toBeDisabled();
  await input.fill('  xin chào  ');
  await send.click();
  await expect(input).toHaveValue('');
  const mine = bubble(chat, 'xin chào');
  await expect(mine.getByText('xin chào', { exact: true })).toBeVisible();
  await expect(mine.getByTestId(/^chat-delivery-(sent|received)$/)).toBeVisible();
  await expect
    .poll(async () => (await stored(request, row.requestId)).find((m) => m.Content === 'xin chào'))
    .toMatchObject({ Sent: true, UserSend: { name: DEMO_USER } });
  const own = (await stored(request, row.requestId)).find((m) => m.Content === 'xin chào')!;
  expect(own.UserSend?._id).toMatch(/^\d+e$/);

  // The resident answers: shown within a second, and marked received in the database.
  const answer = `Vâng, chị ở nhà cả chiều (${Date.now()})`;
  const key = await residentSays(request, row.requestId, answer);
  await expect(bubble(chat, answer)).toBeVisible({ timeout: 1000 });
  await expect.poll(async () => (await stored(request, row.requestId)).find((m) => m.key === key)?.Received).toBe(true);
  await shoot(page, 'chat-conversation');

  // Scrolling up to the oldest end reads the page before.
  const list = chat.getByTestId('chat-list');
  await list.hover();
  const older = chat.getByText(`Tin nhắn số ${OLDER_MESSAGES - 30}`, { exact: true });
  await expect(async () => {
    await page.mouse.wheel(0, -3000);
    await expect(older).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await older.scrollIntoViewIfNeeded();
  await expect(older).toBeVisible();
  await shoot(page, 'chat-earlier');

  // Leaving with a draft and opening again: the input is empty and the last page is read afresh.
  await input.fill('bản nháp chưa gửi');
  await chat.getByRole('button', { name: 'Quay lại' }).click();
  await expect(page.getByTestId('screen-detail')).toBeVisible();
  await residentSays(request, row.requestId, 'Tin nhắn lúc chưa mở');
  const again = await openChat(page, row);
  await expect(again.getByLabel('Nội dung tin nhắn')).toHaveValue('');
  await expect(bubble(again, 'Tin nhắn lúc chưa mở')).toBeVisible();
  await expect(again.getByText(`Tin nhắn số ${OLDER_MESSAGES - 30}`, { exact: true })).toHaveCount(0);

  // The browser's back button leaves too, and nothing is followed afterwards: a message written
  // then stays unread.
  await page.goBack();
  await expect(page.getByTestId('screen-detail')).toBeVisible();
  const unseen = await residentSays(request, row.requestId, 'Tin nhắn sau khi rời');
  await page.waitForTimeout(1500);
  expect((await stored(request, row.requestId)).find((m) => m.key === unseen)?.Received).toBe(false);
});
