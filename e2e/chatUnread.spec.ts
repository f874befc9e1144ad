import { bubble, DEMO_USER, openChat, requestInProgress, residentSays, stored } from './chatSteps';
import { expect, test } from './fixtures';
import { shootPhoneAndDesktop as shoot } from './screenshots';

// A resident's answer written while its chat is not open marks the request in the list and on the
// detail's chat button until the chat is opened; and how the chat shows messages that wait for the
// connection or that the database refused.

test('a resident’s answer while the chat is closed marks the request until its chat is opened', async ({
  page,
  request,
}) => {
  const row = await requestInProgress(page);
  const main = page.getByTestId('screen-main');
  const listRow = main.getByTestId(`request-row-${row.requestId}`);
  await expect(listRow.getByTestId('chat-unread-mark')).toHaveCount(0);

  await residentSays(request, row.requestId, 'Anh ơi, mấy giờ thợ đến ạ?');
  await expect(listRow.getByTestId('chat-unread-mark')).toBeVisible();

  // Kept across a reload.
  await page.reload();
  await expect(listRow.getByTestId('chat-unread-mark')).toBeVisible();
  await shoot(page, 'request-list-unread-chat');

  await listRow.click();
  const detail = page.getByTestId('screen-detail');
  await expect(detail.getByTestId('footer-chat').getByTestId('chat-unread-mark')).toBeVisible();
  await shoot(page, 'detail-unread-chat');

  const chat = await openChat(page, row);
  await expect(bubble(chat, 'Anh ơi, mấy giờ thợ đến ạ?')).toBeVisible();
  await chat.getByRole('button', { name: 'Quay lại' }).click();
  await expect(detail.getByTestId('footer-chat').getByTestId('chat-unread-mark')).toHaveCount(0);
  await page.goBack();
  await expect(main).toBeVisible();
  await expect(listRow.getByTestId('chat-unread-mark')).toHaveCount(0);
  await page.reload();
  await expect(main.getByTestId(`request-row-${row.requestId}`)).toBeVisible();
  await expect(main.getByTestId(`request-row-${row.requestId}`).getByTestId('chat-unread-mark')).toHaveCount(0);
});

test('offline, the chat says so; a waiting and a refused message show what they wait for, and both go out', async ({
  page,
  context,
  request,
  pageErrors,
}) => {
  const row = await requestInProgress(page);
  let chat = await openChat(page, row);
  await chat.getByLabel('Nội dung tin nhắn').fill('Em đến lúc 3 giờ');
  await chat.getByRole('button', { name: 'Gửi', exact: true }).click();
  await expect
    .poll(async () => (await stored(request, row.requestId)).some((m) => m.Content === 'Em đến lúc 3 giờ'))
    .toBe(true);
  const sent = (await stored(request, row.requestId)).find((m) => m.Content === 'Em đến lúc 3 giờ')!.UserSend!;
  const chatId = sent._id!;

  // A message an earlier run could not get past the database, as it keeps it on the device.
  const refusedKey = `-Nrefused${Date.now()}`;
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [
      `kelo/v1/-chat-unsent/${chatId}/${row.requestId}`,
      JSON.stringify([
        {
          key: refusedKey,
          Id: 5,
          Content: 'Anh gửi lại ảnh hóa đơn nhé',
          Images: '',
          // The sender record as that run wrote it: the database takes no message without the request's organization.
          UserSend: { _id: chatId, name: DEMO_USER, avatar: '', organizationId: sent.organizationId },
          at: Date.now() - 60_000,
          refused: true,
        },
      ]),
    ],
  );
  await page.reload();
  await expect(page.getByTestId('screen-main')).toBeVisible();

  // The database's socket is cut: the chat says so above the input and keeps what is sent.
  let cut = true;
  await context.routeWebSocket(/\/\.ws\b/, (ws) => {
    if (cut) void ws.close();
    else ws.connectToServer();
  });
  chat = await openChat(page, row);
  await expect(chat.getByTestId('chat-offline')).toBeVisible();
  await chat.getByLabel('Nội dung tin nhắn').fill('Chị chờ em một chút nhé');
  await chat.getByRole('button', { name: 'Gửi', exact: true }).click();
  await expect(bubble(chat, 'Chị chờ em một chút nhé').getByText('Đang chờ kết nối')).toBeVisible();
  const retry = chat.getByRole('button', { name: 'Gửi lại tin nhắn: Anh gửi lại ảnh hóa đơn nhé' });
  await expect(retry).toBeVisible();
  await shoot(page, 'chat-offline-waiting-failed');

  cut = false;
  await expect
    .poll(
      async () => (await stored(request, row.requestId)).find((m) => m.Content === 'Chị chờ em một chút nhé')?.Sent,
      {
        timeout: 40_000,
      },
    )
    .toBe(true);
  await expect(chat.getByTestId('chat-offline')).toHaveCount(0);

  // Sent again by the user, at the key it was made with.
  await retry.click();
  await expect
    .poll(async () => (await stored(request, row.requestId)).filter((m) => m.key === refusedKey).map((m) => m.Sent))
    .toEqual([true]);
  await expect(bubble(chat, 'Anh gửi lại ảnh hóa đơn nhé').getByText('Chưa gửi được')).toHaveCount(0);
  await shoot(page, 'chat-back-online');
  for (let i = pageErrors.length - 1; i >= 0; i--) if (/WebSocket/.test(pageErrors[i])) pageErrors.splice(i, 1);
});
