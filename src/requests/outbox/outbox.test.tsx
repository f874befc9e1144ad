/*
 * Runs the outbox as a user would meet it: real editors save into a real store, whose outbox is
 * sent to an in-memory server with switchable faults. A test starts an app on such a server, saves
 * through an editor while calls cannot get through, then lets them through and compares what the
 * server holds, its call log and the items left in the store. The server object outlives an app,
 * so a second app started on the first one's storage plays a restart. Toast calls are shared
 * between tests and are cleared before each one.
 */
import { act, render, screen, within, userEvent } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ActionTypes } from '../../core/actionTypes';
import { fileServerUrl, helper } from '../../core/config';
import { StoreProvider } from '../../core/StoreProvider';
import { HttpError, type HttpClient, type HttpRequest, type HttpResponse } from '../../platform/http';
import { createAppStore } from '../../app/appStore';
import { fakeBase64, fakeServices, restoredStore, settle, type FakeServices } from '../../testing/fakeServices';
import { __resetAlertsForTests } from '../../ui/alert';
import { __resetToastsForTests, showToast } from '../../ui/toast';
import { UiRoot } from '../../ui/UiRoot';
import { CompletionEditor } from '../editors/CompletionEditor';
import { NoteEditor } from '../editors/NoteEditor';
import { OutboxRunner } from './OutboxRunner';
import { OutboxDetailMark, OutboxMenuEntry } from './OutboxViews';
import { retype } from '../../testing/userTyping';
import { describePhone } from '../../testing/platformSuites';

const user = userEvent.setup();

// Keeps the real toast working and records its calls, so tests can read toast texts even after a
// toast has left the screen.
jest.mock('../../ui/toast', () => {
  const actual = jest.requireActual('../../ui/toast');
  return { ...actual, showToast: jest.fn((options) => actual.showToast(options)) };
});

/**
 * The photo library and the expected upload contents are both built from this address, so the two
 * must keep the same form.
 */
const device = (n: number) => `content://media/external/images/media/${n}`;

type Note = { content: string; files: string[] | null };

/**
 * A server that keeps what it is sent: two requests in progress, each with one history entry. The
 * network can be cut (nothing arrives), or lose the answer of the next write (it arrives, and the
 * app hears nothing back).
 */
function fakeServer() {
  // Keyed by string id, so numeric ids from request bodies are converted before a lookup. Status
  // 20 is the one a completion is accepted from, and 40 is what it becomes.
  const requests: Record<string, { status: number; history: { id: number; notes: Note[] }[] }> = {
    '7': { status: 20, history: [{ id: 70, notes: [] }] },
    '8': { status: 20, history: [{ id: 80, notes: [] }] },
  };
  const log: string[] = [];
  // Counts stored photos and goes into each address, which lets a test read the upload order from
  // the addresses.
  let stored = 0;
  // The handler reads the switches through this object at the time of a call, so a test can flip
  // them between two calls of a running app.
  const server = {
    requests,
    /** Every call that reached the server, as "METHOD path". */
    log,
    cut: false,
    loseNextWriteAnswer: false,
    /** The next write arrives and its answer never comes (the app is closed meanwhile). */
    hangNextWrite: false,
    /** Requests someone else has completed meanwhile. */
    takenBySomeoneElse: new Set<string>(),
    http: {
      async request(req: HttpRequest): Promise<HttpResponse> {
        // Thrown before the call is logged: an empty log means nothing arrived, not that nothing
        // was tried. The error carries no response, unlike a refusal.
        if (server.cut) throw new HttpError('no answer');
        const url = req.url.startsWith(fileServerUrl + '/api/files')
          ? '/api/files'
          : req.url.slice(helper.URL_API.length);
        log.push(`${req.method} ${url}`);
        // Routes change the server's data before they call this, so a lost or hanging answer still
        // leaves the write in place.
        const answer = (status: number, data: unknown = null, headers: Record<string, string> = {}) => {
          const response = { status, statusText: '', headers, data };
          // Refusals leave here, before the two switches below, so a refused write does not use
          // them up.
          if (status >= 300) throw new HttpError(`status ${status}`, response);
          // Uploads are excepted so that the final call is the one that hangs. The returned
          // promise never settles, which keeps the caller waiting for good.
          if (req.method !== 'GET' && url !== '/api/files' && server.hangNextWrite) {
            server.hangNextWrite = false;
            return new Promise<HttpResponse>(() => {}) as never;
          }
          // Unlike the hanging switch, this one also takes a photo upload: in a save with photos
          // it would lose the first upload's answer, not the final call's.
          if (req.method !== 'GET' && server.loseNextWriteAnswer) {
            server.loseNextWriteAnswer = false;
            // ... and the network stays away for a while after.
            server.cut = true;
            throw new HttpError('no answer');
          }
          return response;
        };
        const body = req.body as Record<string, any>;
        if (url === '/api/files') {
          stored += 1;
          return answer(201, null, { Location: `http://files.test/${stored}-${body.Contents}.jpg` });
        }
        const detail = /^\/api\/Request\/detail\?RequestId=(\d+)$/.exec(url);
        if (detail) {
          const r = requests[detail[1]];
          return answer(200, {
            requestId: Number(detail[1]),
            requestStatus: r.status,
            requestHistory: r.history.map((h) => ({
              id: h.id,
              content: h.notes.map((n, i) => ({ contentId: i, ...n })),
            })),
          });
        }
        if (url === '/api/RequestHistory' && req.method === 'POST') {
          // Entries are found by id across both requests, because the body of a new note names
          // only the history entry.
          const entry = Object.values(requests)
            .flatMap((r) => r.history)
            .find((h) => h.id === body.requestHistoryId)!;
          entry.notes.push({ content: body.content.content, files: body.content.files ?? null });
          return answer(201, {});
        }
        if (url === '/api/Request/finishrequest') {
          const id = String(body.requestId);
          // The refusal is thrown before the status or history is touched, so a refused completion
          // leaves no trace in the request.
          if (server.takenBySomeoneElse.has(id) || requests[id].status !== 20) {
            return answer(409, { message: 'Chỉ hoàn thành được yêu cầu đang xử lý' });
          }
          requests[id].status = 40;
          // A completion adds its own history entry: request 8 gets entry 1008, clear of the ids
          // 70 and 80. The sender's look-up needs both this note and status 40 to take a
          // completion as arrived.
          requests[id].history.push({
            id: 1000 + Number(id),
            notes: [{ content: body.content.content, files: body.content.images ?? null }],
          });
          return answer(201, {});
        }
        return answer(404);
      },
    } satisfies HttpClient,
  };
  return server;
}

type Server = ReturnType<typeof fakeServer>;

async function startApp(server: Server, services?: FakeServices, writeDelayMs = 0) {
  // Passing services in is how a restart is played: the caller hands over the earlier app's
  // storage. Without them the app starts with fresh ones.
  const given = services ?? fakeServices({ http: server.http as FakeServices['http'] });
  given.photoLibrary.photos = [1, 2, 3].map((n) => ({ uri: device(n) }));
  const store = createAppStore({ services: given, writeDelayMs });
  // Stored items must be back in the state before the runner is first rendered, as they would be
  // at a real start.
  await store.restored;
  // One app with its one UI root; an editor is shown in it while a test writes.
  const ui = (editor: ReactNode = null) => (
    <StoreProvider store={store}>
      <UiRoot>
        <OutboxRunner />
        <OutboxMenuEntry />
        <OutboxDetailMark requestId={7} />
        {editor}
      </UiRoot>
    </StoreProvider>
  );
  const view = render(ui());
  await act(() => settle());
  // Rerendering the same tree swaps only the editor, so the runner stays mounted while editors
  // come and go. Calling it without an argument removes the editor.
  return { store, services: given, view, showEditor: (editor?: ReactNode) => view.rerender(ui(editor)) };
}

type App = Awaited<ReturnType<typeof startApp>>;

/** Writes a note on request 7 (photos `photos`) or completes request 8, in its editor. */
async function save(app: App, what: 'note' | 'complete', text: string, photos: number[] = []) {
  // Notes and completions go to different requests, so one test can save both without one changing
  // the other's history.
  const Editor = what === 'note' ? NoteEditor : CompletionEditor;
  const props = what === 'note' ? { requestId: 7, requestHistoryId: 70 } : { requestId: 8, requestHistoryId: 80 };
  const onClose = jest.fn();
  app.showEditor(<Editor {...props} onClose={onClose} />);
  await act(() => settle());
  if (photos.length > 0) {
    await user.press(screen.getByRole('button', { name: 'Tải thêm hình ảnh' }));
    await act(() => settle());
    for (const n of photos) await user.press(screen.getByRole('checkbox', { name: `Ảnh ${n}` }));
    // The picker's confirm button has a different label in each editor.
    await user.press(screen.getByRole('button', { name: what === 'note' ? 'Send' : 'Chọn' }));
  }
  await retype(user, screen.getByLabelText('Nội dung ghi chú'), text);
  await user.press(screen.getByRole('button', { name: 'Lưu' }));
  await act(() => settle(10));
  // The close handler is a mock and removes nothing, so the editor is taken away here; the mock is
  // returned for tests that check whether it was called.
  app.showEditor();
  return onClose;
}

const toasts = () => (showToast as jest.Mock).mock.calls.map(([options]) => options.text);
const notesOf = (server: Server, id: string) => server.requests[id].history.flatMap((h) => h.notes);
/**
 * Uploads count as writes here; look-ups and list loads do not.
 */
const writes = (server: Server) => server.log.filter((l) => !l.startsWith('GET'));

beforeEach(() => {
  // Clears the recorded calls but keeps the forwarding to the real toast.
  (showToast as jest.Mock).mockClear();
  __resetAlertsForTests();
  __resetToastsForTests();
});

describePhone('the outbox', () => {
  test('a save made offline is queued with its photo resized, and the editor closes saying so', async () => {
    const server = fakeServer();
    const app = await startApp(server);
    app.services.network.setOffline(true);
    server.cut = true;
    const onClose = await save(app, 'note', 'Đã thay van', [1]);

    expect(server.log).toEqual([]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(toasts()).toContain('Đã lưu, sẽ gửi khi có mạng');
    const [item] = app.store.getState().outbox.items;
    expect(item).toMatchObject({ kind: 'note', requestId: 7, text: 'Đã thay van', failure: null });
    // The queued photo is the image data itself, not the library address, so sending it later does
    // not depend on the library.
    expect(item.photos.map((p) => p.uri)).toEqual([`data:image/jpeg;base64,${fakeBase64(device(1))}`]);
    expect(app.view.getByTestId('outbox-detail-mark')).toHaveTextContent(/Đang chờ gửi 1 mục/);
    expect(app.view.getByTestId('outbox-menu-entry')).toHaveTextContent('Chờ gửi1');
  });

  test('back online, the queued saves are sent once each, in order, photos before their note', async () => {
    const server = fakeServer();
    const app = await startApp(server);
    app.services.network.setOffline(true);
    server.cut = true;
    await save(app, 'note', 'Đã thay van', [1, 2]);
    await save(app, 'complete', 'Xong việc');
    expect(app.store.getState().outbox.items).toHaveLength(2);

    // The server has to answer before the app hears of the network: a run that met the cut would
    // stop at its first item.
    server.cut = false;
    await act(async () => {
      app.services.network.setOffline(false);
      await settle(20);
    });
    // Both uploads belong to the note, and the completion waits behind it. In the addresses below,
    // photo 2 has number 1, so it was stored before photo 1 although it was picked second.
    expect(writes(server)).toEqual([
      'POST /api/files',
      'POST /api/files',
      'POST /api/RequestHistory',
      'PUT /api/Request/finishrequest',
    ]);
    // The photo list is the one an online save sends: the stored addresses in answer order.
    expect(notesOf(server, '7')).toEqual([
      {
        content: 'Đã thay van',
        files: [`http://files.test/1-${fakeBase64(device(2))}.jpg`, `http://files.test/2-${fakeBase64(device(1))}.jpg`],
      },
    ]);
    expect(server.requests['8'].status).toBe(40);
    expect(app.store.getState().outbox.items).toEqual([]);
    // The count is of items, not calls: four writes made up these two.
    expect(toasts()).toContain('Đã gửi 2 mục đã lưu');

    // A later sign of the network sends nothing again.
    await act(async () => {
      app.services.network.comeBack();
      await settle(20);
    });
    expect(writes(server)).toHaveLength(4);
  });

  test('a list that loads after a failed try shows the server is back: the outbox goes at once', async () => {
    const server = fakeServer();
    const app = await startApp(server);
    // The network is not reported as offline here, so the app learns of the trouble only from its
    // own unanswered call.
    server.cut = true;
    await save(app, 'note', 'Gửi khi danh sách tải được');
    expect(app.store.getState().outbox.unreachable).toBe(true);
    server.cut = false;
    await act(async () => {
      // No network event is sent, so this action alone has to start the run.
      app.store.send({ type: ActionTypes.GETDATA_REQUEST_SUCCESS, data: [], loadedAt: Date.now() });
      await settle(20);
    });
    expect(notesOf(server, '7').map((n) => n.content)).toEqual(['Gửi khi danh sách tải được']);
  });

  test.each([
    ['that reached the server is found in its history and not written again', true, []],
    ['that did not reach it is looked up, then written once', false, ['POST /api/RequestHistory']],
  ])('a final call whose answer was lost and %s', async (_, arrived, afterLookUp) => {
    const server = fakeServer();
    const app = await startApp(server);
    // In the first case the note is stored, then the answer is lost and the network cut; in the
    // second the call never arrives. The app sees the same error in both.
    if (arrived) server.loseNextWriteAnswer = true;
    else server.cut = true;
    await save(app, 'note', 'Đã kiểm tra');
    // Either way the app cannot know whether the server has it.
    expect(app.store.getState().outbox.items).toMatchObject([{ mayHaveArrived: true }]);
    const before = server.log.length;

    server.cut = false;
    await act(async () => {
      app.services.network.comeBack();
      await settle(20);
    });
    expect(notesOf(server, '7').map((n) => n.content)).toEqual(['Đã kiểm tra']);
    expect(app.store.getState().outbox.items).toEqual([]);
    // Only the first calls after the return are compared: the look-up alone when the note had
    // arrived, the look-up and one write when it had not.
    expect(server.log.slice(before, before + 1 + afterLookUp.length)).toEqual([
      'GET /api/Request/detail?RequestId=7',
      ...afterLookUp,
    ]);
    // One in both cases: the arrived call was logged before its answer was lost, while the cut one
    // was never logged.
    expect(writes(server).filter((w) => w === 'POST /api/RequestHistory')).toHaveLength(1);
  });

  test('a completion refused with 409 on return stays as failed, is told, and its text can be read and discarded', async () => {
    const server = fakeServer();
    const app = await startApp(server);
    server.cut = true;
    await save(app, 'complete', 'Đã sửa xong ống nước');
    server.cut = false;
    // The request keeps status 20 and has no such note, so the look-up finds nothing, the
    // completion is sent again and gets the 409. A 401 or a 5xx would have left it waiting instead
    // of failed.
    server.takenBySomeoneElse.add('8');
    await act(async () => {
      app.services.network.comeBack();
      await settle(20);
    });

    const [item] = app.store.getState().outbox.items;
    expect(item).toMatchObject({ requestId: 8, text: 'Đã sửa xong ống nước' });
    // The first part comes from the status code, the second from the message in the server's
    // answer.
    expect(item.failure).toMatch(/người khác hoàn thành.*Chỉ hoàn thành được yêu cầu đang xử lý/);
    const alert = within(app.view.getByTestId('alert-card'));
    expect(alert.getByText(/Hoàn thành đã lưu của yêu cầu #8 không gửi được/)).toBeOnTheScreen();
    await user.press(alert.getByRole('button', { name: 'OK' }));

    // Not tried again by itself: only the user decides.
    const tries = writes(server).length;
    await act(async () => {
      app.services.network.comeBack();
      await settle(20);
    });
    expect(writes(server)).toHaveLength(tries);

    await user.press(app.view.getByTestId('outbox-menu-entry'));
    expect(within(app.view.getByTestId('outbox-panel')).getByTestId('outbox-item-text')).toHaveTextContent(
      'Đã sửa xong ống nước',
    );
    await user.press(app.view.getByRole('button', { name: 'Xoá hoàn thành chưa gửi' }));
    // Discarding asks first; the item goes only after this confirmation.
    await user.press(within(app.view.getByTestId('alert-card')).getByRole('button', { name: 'OK' }));
    expect(app.store.getState().outbox.items).toEqual([]);
  });

  test('items waiting when the app ends are read back and sent after the next start', async () => {
    const server = fakeServer();
    const first = await startApp(server);
    server.cut = true;
    await save(first, 'note', 'Ghi chú lúc mất sóng', [3]);
    // Forces the pending store writes out, so the item is in storage before the app goes away.
    await first.store.flushWrites();
    first.view.unmount();

    // Only the storage is carried over. The address expected below contains the photo's data,
    // which shows that the photo came back with the item.
    const services = fakeServices({ http: server.http as FakeServices['http'], storage: first.services.storage });
    server.cut = false;
    const second = await startApp(server, services);
    await act(() => settle(20));
    expect(notesOf(server, '7')).toEqual([
      { content: 'Ghi chú lúc mất sóng', files: [`http://files.test/1-${fakeBase64(device(3))}.jpg`] },
    ]);
    expect(second.store.getState().outbox.items).toEqual([]);
  });

  test('an app closed while a final call was on its way checks the history after the next start', async () => {
    const server = fakeServer();
    // Slice writes wait long here, as a burst of changes would make them.
    const first = await startApp(server, undefined, 60_000);
    first.services.network.setOffline(true);
    await save(first, 'note', 'Ghi chú gửi dở');
    await first.store.flushWrites();
    // Offline, no final call was tried, so the stored item is unmarked. If the mark set during the
    // next run were not stored at once, the second app would read this version and write the note
    // twice.
    expect(first.store.getState().outbox.items).toMatchObject([{ mayHaveArrived: false }]);
    server.hangNextWrite = true;
    await act(async () => {
      first.services.network.setOffline(false);
      await settle(20);
    });
    expect(notesOf(server, '7')).toHaveLength(1);
    // Closed at once: nothing waits for the store's usual write.
    first.view.unmount();

    // The hanging run never leaves the sender's set of running services. A new services object
    // lets the second app start a run of its own.
    const services = fakeServices({ http: server.http as FakeServices['http'], storage: first.services.storage });
    const second = await startApp(server, services);
    await act(() => settle(20));
    expect(notesOf(server, '7').map((n) => n.content)).toEqual(['Ghi chú gửi dở']);
    expect(second.store.getState().outbox.items).toEqual([]);
  });

  test("another user of the same phone neither sees nor sends the first one's saves", async () => {
    const server = fakeServer();
    const app = await startApp(server);
    // Signed in before the save, so that the item belongs to this profile.
    act(() =>
      app.store.send({ type: ActionTypes.PROFILE_INFO, data: { profileId: 1, profileName: 'An', avatar: null } }),
    );
    app.services.network.setOffline(true);
    await save(app, 'note', 'Ghi chú của An');
    expect(app.view.getByTestId('outbox-menu-entry')).toBeOnTheScreen();

    // The user changes while still offline, so the network returns under the second profile, when
    // a run could wrongly take the first one's item.
    act(() =>
      app.store.send({ type: ActionTypes.PROFILE_INFO, data: { profileId: 2, profileName: 'Bình', avatar: null } }),
    );
    await act(async () => {
      app.services.network.setOffline(false);
      await settle(20);
    });
    expect(writes(server)).toEqual([]);
    expect(app.view.queryByTestId('outbox-menu-entry')).toBeNull();
    expect(app.view.queryByTestId('outbox-detail-mark')).toBeNull();

    // Back to the one who wrote it: it goes.
    await act(async () => {
      // The network is already back, so the change of profile by itself must start the sending.
      app.store.send({ type: ActionTypes.PROFILE_INFO, data: { profileId: 1, profileName: 'An', avatar: null } });
      await settle(20);
    });
    expect(notesOf(server, '7').map((n) => n.content)).toEqual(['Ghi chú của An']);
  });

  test('an item stored in a wrong shape is not read back', async () => {
    const services = fakeServices();
    // The text is a number and most fields are absent; the stored list is dropped on reading, and
    // the store starts with an empty outbox.
    await services.storage.setMany([
      ['kelo/v1/outbox', JSON.stringify({ items: [{ id: 'x', kind: 'note', text: 5 }], unreachable: false })],
    ]);
    const store = await restoredStore(services);
    expect(store.getState().outbox.items).toEqual([]);
  });
});
