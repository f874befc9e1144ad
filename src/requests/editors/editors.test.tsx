/*
 * Drives the note and completion editors through the rendered screen and checks which requests
 * they send, in what order, and what the user sees after success, refusal or a failed photo. The
 * HTTP double holds each photo upload until the test answers it, while every other call is
 * answered at once, so a test decides the order in which photos finish. A typical test opens an
 * editor, picks photos, types, presses save, answers the uploads inside `act`, and then compares
 * the final API calls. That final call may appear only once every new photo has a server address.
 */
import { act, render, screen, within, userEvent } from '@testing-library/react-native';
import { Image } from 'react-native';

import { helper, fileServerUrl } from '../../core/config';
import { dispatchBackPress } from '../../core/backHandlers';
import { StoreProvider } from '../../core/StoreProvider';
import { HttpError, type HttpClient, type HttpRequest, type HttpResponse } from '../../platform/http';
import { fakeBase64, fakeServices, restoredStore, settle, type FakeServices } from '../../testing/fakeServices';
import { __resetAlertsForTests } from '../../ui/alert';
import { __resetToastsForTests } from '../../ui/toast';
import { UiRoot } from '../../ui/UiRoot';
import type { HistoryNote } from '../detailRecords';
import { CompletionEditor } from './CompletionEditor';
import { NoteEditor } from './NoteEditor';
import type { EditorProps } from './PhotoNoteEditor';
import { retype } from '../../testing/userTyping';
import { describePhone } from '../../testing/platformSuites';

const user = userEvent.setup();

/**
 * `heldUploads` and `apiCalls` sort requests by exact comparison with these addresses. If the
 * editors' upload address changed and this one did not, uploads would be answered at once and
 * `uploads` would stay empty.
 */
const UPLOAD = `${fileServerUrl}/api/files`;
const HISTORY = `${helper.URL_API}/api/RequestHistory`;
const FINISH = `${helper.URL_API}/api/Request/finishrequest`;

const device = (n: number) => `content://media/external/images/media/${n}`;
/**
 * Server addresses look different from device addresses, so a strip or request body shows at once
 * which photos have been uploaded.
 */
const stored = (n: number) => `http://files.test/files/stored-${n}.jpg`;

type Pending = { req: HttpRequest; answer: (a: Partial<HttpResponse> | 'no-answer') => void };

/**
 * Uploads wait until the test answers them, so answers can arrive in any order; other calls are
 * answered at once with `api`.
 */
function heldUploads(api: (req: HttpRequest) => Partial<HttpResponse>) {
  // `calls` records every request in order, uploads included; `uploads` has only the held ones,
  // each with the function that answers it.
  const calls: HttpRequest[] = [];
  const uploads: Pending[] = [];
  const http: HttpClient = {
    request(req) {
      calls.push(req);
      // Follows the client's contract: a status outside 200 to 299 throws an error carrying the
      // response, and no answer throws one without it. Members left out default to status 200, no
      // headers and null data.
      const respond = (a: Partial<HttpResponse> | 'no-answer'): HttpResponse => {
        if (a === 'no-answer') throw new HttpError('no answer');
        const response = { status: a.status ?? 200, statusText: '', headers: a.headers ?? {}, data: a.data ?? null };
        if (response.status < 200 || response.status > 299) throw new HttpError('refused', response);
        return response;
      };
      // Responding inside `then` turns a thrown `HttpError` into a rejected promise; called
      // directly, it would throw out of `request` itself.
      if (req.url !== UPLOAD) return Promise.resolve().then(() => respond(api(req)));
      return new Promise((resolve, reject) => {
        uploads.push({
          req,
          answer: (a) => {
            // `answer` runs long after the promise was created, so an error thrown here would land
            // in the test rather than reject the editor's request. It has to be caught and passed
            // to `reject`.
            try {
              resolve(respond(a));
            } catch (e) {
              reject(e);
            }
          },
        });
      });
    },
  };
  return { http, calls, uploads };
}

/**
 * The stored photo's address travels in the `location` header; the body stays null.
 */
const created = (n: number) => ({ status: 201, headers: { location: stored(n) } });

/** Answers 201 to a new note, 200 to a changed one and 201 to a completion. */
const apiAccepts = (req: HttpRequest): Partial<HttpResponse> => {
  if (req.url === HISTORY) return { status: req.method === 'POST' ? 201 : 200 };
  if (req.url === FINISH) return { status: 201 };
  // The detail fetched again after a new note.
  return { status: 200, data: { requestId: 'R1', requestHistory: [] } };
};

/**
 * The id 77 comes back as `contentId` in the body of a rewritten note, while a new note's body has
 * no such member.
 */
const note = (files: string[] | null, content = 'Đã kiểm tra đường ống'): HistoryNote => ({
  contentId: 77,
  content,
  files,
  createContent: '2024-05-01T08:00:00Z',
});

type Editor = typeof NoteEditor;

async function open(
  Editor: Editor,
  props: EditorProps = {},
  { api = apiAccepts, photos = 12 }: { api?: typeof apiAccepts; photos?: number } = {},
) {
  const held = heldUploads(api);
  // The cast hides that this client has only `request`. Helpers of the usual fake, such as
  // `route`, do not exist on it, so answers must come from `api` or from the held uploads.
  const services: FakeServices = fakeServices({ http: held.http as FakeServices['http'] });
  // Photos are numbered from 1, matching the picker's "Ảnh 1", "Ảnh 2" labels. Twelve are enough
  // to go past the limit of ten and still have an unmarked one left.
  services.photoLibrary.photos = Array.from({ length: photos }, (_, i) => ({ uri: device(i + 1) }));
  const store = await restoredStore(services);
  const onClose = jest.fn();
  // Hiding the editor keeps the same store and `UiRoot` mounted. `closeEditor` therefore closes
  // the editor inside a running app, which is not the same as unmounting everything.
  const ui = (shown: boolean) => (
    <StoreProvider store={store}>
      <UiRoot>{shown && <Editor requestId="R1" requestHistoryId="H9" onClose={onClose} {...props} />}</UiRoot>
    </StoreProvider>
  );
  const view = render(ui(true));
  await act(() => settle());
  return { ...held, services, store, onClose, closeEditor: () => view.rerender(ui(false)) };
}

/**
 * Leaves out uploads and the detail fetched again after a new note, so exact counts of final calls
 * hold.
 */
const apiCalls = (calls: HttpRequest[]) => calls.filter((c) => c.url === HISTORY || c.url === FINISH);

/**
 * The order of `indexes` matters, as the photo marked last ends up first in the strip. An empty
 * list confirms with nothing marked, which inserts the previous selection once more.
 */
async function pick(indexes: number[], confirm: string) {
  await user.press(screen.getByRole('button', { name: 'Tải thêm hình ảnh' }));
  await act(() => settle());
  for (const i of indexes) await user.press(screen.getByRole('checkbox', { name: `Ảnh ${i}` }));
  await user.press(screen.getByRole('button', { name: confirm }));
}

/**
 * Returns once the first requests are out, not once the save is done: with new photos, the save
 * stays pending until the test answers their uploads.
 */
async function pressSave() {
  await user.press(screen.getByRole('button', { name: 'Lưu' }));
  await act(() => settle());
}

/**
 * Fails when there is no strip at all, so tests that expect none query `image-strip` themselves.
 */
const stripAddresses = () =>
  within(screen.getByTestId('image-strip'))
    .UNSAFE_queryAllByType(Image)
    .map((image) => image.props.source.uri);

beforeEach(() => {
  __resetAlertsForTests();
  __resetToastsForTests();
});

describePhone('saving without uploads', () => {
  test.each<[string, Editor, EditorProps, string, object]>([
    [
      'a note added with text only sends files null',
      NoteEditor,
      {},
      'POST',
      { requestHistoryId: 'H9', content: { content: 'Đã thay vòi', files: null } },
    ],
    [
      'a note rewritten with text only sends a null photo list',
      NoteEditor,
      { isUpdate: true, objUpdate: [note(null)] },
      'PUT',
      { requestHistoryId: 'H9', contentId: 77, content: { content: 'Đã thay vòi', files: null } },
    ],
    [
      'a completion with text only has no images member',
      CompletionEditor,
      {},
      'PUT',
      { requestId: 'R1', content: { content: 'Đã thay vòi' } },
    ],
    [
      'a text of spaces is sent as typed',
      CompletionEditor,
      {},
      'PUT',
      { requestId: 'R1', content: { content: '   ' } },
    ],
  ])('%s', async (title, Editor, props, method, body) => {
    const { calls } = await open(Editor, props);
    // The typed text depends on the row's title: the one containing "spaces" types three spaces.
    // Rewording that title would change what the test does.
    const typed = title.includes('spaces') ? '   ' : 'Đã thay vòi';
    await retype(user, screen.getByLabelText('Nội dung ghi chú'), typed);
    await pressSave();
    expect(apiCalls(calls)).toEqual([expect.objectContaining({ method, body })]);
    expect(calls.some((c) => c.url === UPLOAD)).toBe(false);
  });

  test('a completion opened over a note with two photos starts with them and sends them at once', async () => {
    const { calls } = await open(CompletionEditor, { objUpdate: [note([stored(1), stored(2)])] });
    expect(screen.getByDisplayValue('Đã kiểm tra đường ống')).toBeOnTheScreen();
    expect(stripAddresses()).toEqual([stored(1), stored(2)]);
    // File-server photos cannot be removed.
    expect(screen.queryByRole('button', { name: /^Xóa ảnh/ })).toBeNull();
    // Both photos already have server addresses, so nothing is held and the final call goes out
    // during this press. An attempt to upload them would stay unanswered, and the check below
    // would find no call.
    await pressSave();
    expect(apiCalls(calls)).toEqual([
      expect.objectContaining({
        body: { requestId: 'R1', content: { content: 'Đã kiểm tra đường ống', images: [stored(1), stored(2)] } },
      }),
    ]);
  });

  test.each<[Editor, string]>([
    [NoteEditor, 'Cancel'],
    [CompletionEditor, 'Hủy'],
  ])('an empty text is refused with an alert that only closes (%p)', async (Editor, button) => {
    const { calls } = await open(Editor);
    // Nothing was typed, so the text is empty and refused. Three spaces are not empty in this
    // sense: the table above has them sent as typed.
    await pressSave();
    const alert = screen.getByTestId('alert-card');
    expect(within(alert).getByText('Cảnh báo')).toBeOnTheScreen();
    expect(within(alert).getByText('Nhập nội dung ghi chú')).toBeOnTheScreen();
    await user.press(within(alert).getByRole('button', { name: button }));
    expect(screen.queryByTestId('alert-card')).toBeNull();
    // Compares all calls, not just the final ones, so opening an editor must not send a request
    // either.
    expect(calls).toEqual([]);
    // Still idle: the save button is there, not a spinner.
    expect(screen.getByRole('button', { name: 'Lưu' })).toBeOnTheScreen();
  });
});

describePhone('saving with uploads', () => {
  test('three photos of a completion: each named IMG_3, the final call after the third 201, in answer order', async () => {
    const { calls, uploads, services } = await open(CompletionEditor, { objUpdate: [note([stored(7)], '')] });
    await pick([1, 2, 3], 'Chọn');
    // The last one marked stands first.
    expect(stripAddresses()).toEqual([device(3), device(2), device(1), stored(7)]);
    await retype(user, screen.getByLabelText('Nội dung ghi chú'), 'Xong');
    await pressSave();

    expect(services.imageResizer.calls.map((c) => c.options)).toEqual(
      Array(3).fill({ maxWidth: 400, maxHeight: 300, quality: 0.4 }),
    );
    // All three requests are out before one is answered, in strip order: `uploads[0]` is photo 3,
    // `uploads[1]` photo 2 and `uploads[2]` photo 1.
    expect(uploads.map((u) => u.req)).toEqual(
      [3, 2, 1].map((n) =>
        expect.objectContaining({
          method: 'POST',
          url: UPLOAD,
          headers: { Authorization: 'bearer id-token-1', 'Content-Type': 'application/json' },
          body: { Name: 'IMG_3', MimeType: 'image/jpeg', Contents: fakeBase64(device(n)) },
        }),
      ),
    );
    // `toEqual` ignores the order of members, so their order in the body is checked separately.
    expect(Object.keys(uploads[0].req.body as object)).toEqual(['Name', 'MimeType', 'Contents']);
    expect(screen.getByRole('progressbar', { name: 'Đang tải ảnh 1/3' })).toBeOnTheScreen();

    // Photos 2 and 1 are answered while photo 3 stays open. With two of three done the label shows
    // min(2 + 1, 3), so it reads 3/3 although one upload is still running.
    await act(async () => {
      uploads[1].answer(created(21));
      uploads[2].answer(created(22));
      await settle();
    });
    expect(apiCalls(calls)).toEqual([]);
    expect(screen.getByLabelText('Đang tải')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Đang tải ảnh 3/3' })).toBeOnTheScreen();

    await act(async () => {
      uploads[0].answer(created(23));
      await settle();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The addresses stand in the order of the answers, 21, 22, 23, and not in strip order, where
    // photo 3 came first. The photo that was already stored follows the new ones.
    expect(apiCalls(calls)).toEqual([
      expect.objectContaining({
        body: {
          requestId: 'R1',
          content: { content: 'Xong', images: [stored(21), stored(22), stored(23), stored(7)] },
        },
      }),
    ]);
  });

  test('a note rewritten with one more photo uploads it once, named history, before its existing photos', async () => {
    const { calls, uploads } = await open(NoteEditor, { isUpdate: true, objUpdate: [note([stored(1), stored(2)])] });
    await pick([5], 'Send');
    await pressSave();
    // One name in the list also shows that the two existing photos were not uploaded again.
    expect(uploads.map((u) => (u.req.body as { Name: string }).Name)).toEqual(['history']);
    await act(async () => {
      uploads[0].answer(created(30));
      await settle();
    });
    expect(apiCalls(calls)).toEqual([
      expect.objectContaining({
        method: 'PUT',
        body: {
          requestHistoryId: 'H9',
          contentId: 77,
          content: { content: 'Đã kiểm tra đường ống', files: [stored(30), stored(1), stored(2)] },
        },
      }),
    ]);
  });

  test.each<[string, Partial<HttpResponse> | 'no-answer' | 'cannot-resize']>([
    // One that gets no answer puts the save in the outbox (outbox tests).
    ['answers 500', { status: 500 }],
    ['answers 201 without an address', { status: 201 }],
    ['cannot be resized', 'cannot-resize'],
  ])(
    'one of three photos that %s: nothing sent, the editor can save again and uploads only that photo',
    async (_, failure) => {
      const { calls, uploads, services } = await open(NoteEditor);
      // This failure happens before any request is made, so photo 2 never reaches `uploads` in
      // this row.
      if (failure === 'cannot-resize') services.imageResizer.failing.add(device(2));
      await pick([1, 2, 3], 'Send');
      await retype(user, screen.getByLabelText('Nội dung ghi chú'), 'Đã thay vòi');
      await pressSave();

      // Looks a photo up by content because positions differ between rows: with photo 2 not
      // resized, photo 1 is at index 1 instead of 2. `find` gives the first match, so it suits the
      // first save only, before photo 2 is sent again.
      const byPhoto = (n: number) =>
        uploads.find((u) => (u.req.body as { Contents: string }).Contents === fakeBase64(device(n)));
      await act(async () => {
        byPhoto(3)!.answer(created(3));
        if (failure !== 'cannot-resize') byPhoto(2)!.answer(failure);
        await settle();
      });
      // The others are still under way: the editor waits for them.
      expect(screen.queryByRole('button', { name: 'Lưu' })).toBeNull();
      // One photo has already failed by now, yet the save button comes back only after the last
      // open upload is answered. Its address is then known for the next attempt.
      await act(async () => {
        byPhoto(1)!.answer(created(1));
        await settle();
      });

      expect(apiCalls(calls)).toEqual([]);
      expect(within(screen.getByTestId('alert-card')).getByText(/Không tải được hình ảnh lên/)).toBeOnTheScreen();
      await user.press(within(screen.getByTestId('alert-card')).getByRole('button', { name: 'OK' }));
      expect(screen.getByDisplayValue('Đã thay vòi')).toBeOnTheScreen();
      expect(stripAddresses()).toEqual([device(3), device(2), device(1)]);

      // Lets photo 2 be resized on the second attempt; in the other rows the set is already empty.
      services.imageResizer.failing.clear();
      // Marks where the second save's uploads begin: at 3 when the server answered photo 2, at 2
      // when it could not be resized.
      const before = uploads.length;
      await pressSave();
      expect(uploads.slice(before).map((u) => u.req.body)).toEqual([
        { Name: 'history', MimeType: 'image/jpeg', Contents: fakeBase64(device(2)) },
      ]);
      await act(async () => {
        uploads[before].answer(created(2));
        await settle();
      });
      // Addresses 3 and 1 are kept from the first attempt, in answer order, and the retried photo
      // 2 comes after them.
      expect(apiCalls(calls)).toEqual([
        expect.objectContaining({
          method: 'POST',
          body: {
            requestHistoryId: 'H9',
            content: { content: 'Đã thay vòi', files: [stored(3), stored(1), stored(2)] },
          },
        }),
      ]);
    },
  );

  test('the same photo picked twice stands twice and both copies are uploaded; a delete removes the first', async () => {
    const { uploads, calls } = await open(NoteEditor);
    await pick([4], 'Send');
    // Confirming again without marking anything inserts the last selection again.
    await user.press(screen.getByRole('button', { name: 'Tải thêm hình ảnh' }));
    await act(() => settle());
    // The picker opens with no marks although photo 4 was chosen before, so the second copy comes
    // from the remembered selection and not from marks left standing.
    expect(screen.getAllByRole('checkbox').filter((box) => box.props.accessibilityState?.checked)).toEqual([]);
    await user.press(screen.getByRole('button', { name: 'Send' }));
    await pick([6], 'Send');
    expect(stripAddresses()).toEqual([device(6), device(4), device(4)]);

    // The number in the label is the position in the strip, counted from 1, so this removes the
    // first of the two copies of photo 4 and leaves one.
    await user.press(screen.getByRole('button', { name: 'Xóa ảnh 2' }));
    expect(stripAddresses()).toEqual([device(6), device(4)]);
    // The last selection is now photo 6, so confirming without marks puts a second 6 in front: [6,
    // 4] becomes [6, 6, 4].
    await pick([], 'Send');
    expect(stripAddresses()).toEqual([device(6), device(6), device(4)]);

    await retype(user, screen.getByLabelText('Nội dung ghi chú'), 'Ảnh trước và sau');
    await pressSave();
    // Equal addresses are not merged: the two copies of photo 6 make two requests with the same
    // contents.
    expect(uploads.map((u) => (u.req.body as { Contents: string }).Contents)).toEqual(
      [6, 6, 4].map((n) => fakeBase64(device(n))),
    );
    await act(async () => {
      uploads.forEach((u, i) => u.answer(created(i)));
      await settle();
    });
    expect(apiCalls(calls)).toEqual([
      expect.objectContaining({
        body: expect.objectContaining({
          content: expect.objectContaining({ files: [stored(0), stored(1), stored(2)] }),
        }),
      }),
    ]);
  });

  test('a closed editor still makes its final call when the last upload answers', async () => {
    const { uploads, calls, closeEditor } = await open(CompletionEditor);
    await pick([1, 2], 'Chọn');
    await retype(user, screen.getByLabelText('Nội dung ghi chú'), 'Hoàn tất');
    await pressSave();
    // Both uploads are still open here. The save must not depend on the editor being mounted, or
    // the final call would be lost with it.
    closeEditor();
    expect(screen.queryByTestId('completion-editor')).toBeNull();
    await act(async () => {
      uploads[0].answer(created(1));
      uploads[1].answer(created(2));
      await settle();
    });
    expect(apiCalls(calls)).toEqual([
      expect.objectContaining({
        body: { requestId: 'R1', content: { content: 'Hoàn tất', images: [stored(1), stored(2)] } },
      }),
    ]);
  });

  test('a completion the server refuses leaves the editor ready to save again without uploading again', async () => {
    const { uploads, calls } = await open(
      CompletionEditor,
      {},
      {
        // A 200 does not make the HTTP client throw, so the refusal has to come from the status
        // check for completions, which takes 201 as success.
        api: (req) => (req.url === FINISH ? { status: 200 } : apiAccepts(req)),
      },
    );
    await pick([1], 'Chọn');
    await retype(user, screen.getByLabelText('Nội dung ghi chú'), 'Hoàn tất');
    await pressSave();
    await act(async () => {
      uploads[0].answer(created(1));
      await settle();
    });
    expect(apiCalls(calls)).toHaveLength(1);
    await pressSave();
    // The count covers both saves: the address from the first one is reused after the refusal.
    expect(uploads).toHaveLength(1);
    expect(apiCalls(calls)).toHaveLength(2);
    expect(apiCalls(calls)[1].body).toEqual({ requestId: 'R1', content: { content: 'Hoàn tất', images: [stored(1)] } });
  });

  test.each<[string, EditorProps]>([
    ['added', {}],
    ['rewritten', { isUpdate: true, objUpdate: [note(null)] }],
  ])('a note %s and saved says so and closes the editor', async (_, props) => {
    const { calls, onClose } = await open(NoteEditor, props);
    await retype(user, screen.getByLabelText('Nội dung ghi chú'), 'Đã thay vòi');
    await pressSave();
    expect(apiCalls(calls)).toHaveLength(1);
    expect(screen.getByText('Cập nhật ghi chú thành công')).toBeOnTheScreen();
    // `onClose` is a mock that hides nothing, so closing is seen as exactly one call, not as the
    // editor leaving the screen.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // A save that gets no answer waits in the outbox instead (outbox tests).
  test.each<[string, Partial<HttpResponse> | 'no-answer', RegExp]>([
    ['is refused', { status: 400 }, /mã 400/],
    ['is refused by a failing server', { status: 500 }, /mã 500/],
  ])('a note whose save %s says what failed and keeps the editor, its text and photos', async (_, answer, why) => {
    const { calls, uploads, onClose } = await open(
      NoteEditor,
      {},
      { api: (req) => (req.url === HISTORY ? (answer as Partial<HttpResponse>) : apiAccepts(req)) },
    );
    await pick([1], 'Send');
    await retype(user, screen.getByLabelText('Nội dung ghi chú'), 'Đã thay vòi');
    await pressSave();
    await act(async () => {
      uploads[0].answer(created(1));
      await settle();
    });
    expect(apiCalls(calls)).toHaveLength(1);
    const alert = within(screen.getByTestId('alert-card'));
    // The pattern fixes how the message starts, and `why` requires the status code in the same
    // text, such as "mã 400".
    expect(alert.getByText(/^Có lỗi xảy ra\. Ghi chú chưa được lưu\./)).toHaveTextContent(why);
    await user.press(alert.getByRole('button', { name: 'OK' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Đã thay vòi')).toBeOnTheScreen();
    // The strip still shows the device address, although the server has already given this photo a
    // stored one.
    expect(stripAddresses()).toEqual([device(1)]);
    // Ready to save again, without uploading the photo again.
    await pressSave();
    expect(apiCalls(calls)).toHaveLength(2);
    expect(uploads).toHaveLength(1);
  });

  test("the note stops at the server's 5000 characters and shows its count", async () => {
    await open(NoteEditor, { objUpdate: [note(null, 'x'.repeat(120))] });
    expect(screen.getByLabelText('Nội dung ghi chú').props.maxLength).toBe(5000);
    expect(screen.getByTestId('note-count')).toHaveTextContent('120/5000');
  });
});

describePhone('photo picker', () => {
  test('marks at most ten photos, opens with nothing marked, and its left button changes nothing', async () => {
    await open(NoteEditor);
    await user.press(screen.getByRole('button', { name: 'Tải thêm hình ảnh' }));
    await act(() => settle());
    const picker = within(screen.getByTestId('photo-picker'));
    expect(picker.getByText('Camera Roll')).toBeOnTheScreen();
    // The eleventh press meets the limit and marks nothing, so ten stay marked and the message
    // appears.
    for (let i = 1; i <= 11; i++) await user.press(picker.getByRole('checkbox', { name: `Ảnh ${i}` }));
    // A function, because the boxes have to be read again after each press. Unmarking photo 1
    // leaves nine, and photo 12 makes ten again.
    const checked = () => picker.getAllByRole('checkbox').filter((box) => box.props.accessibilityState?.checked).length;
    expect(checked()).toBe(10);
    expect(screen.getByText('Chỉ chọn được tối đa 10 ảnh')).toBeOnTheScreen();
    // Unmarking one makes room again.
    await user.press(picker.getByRole('checkbox', { name: 'Ảnh 1' }));
    await user.press(picker.getByRole('checkbox', { name: 'Ảnh 12' }));
    expect(checked()).toBe(10);

    // Ten photos are marked at this point, so the missing strip below shows that leaving this way
    // discards them all.
    await user.press(picker.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('photo-picker')).toBeNull();
    expect(screen.queryByTestId('image-strip')).toBeNull();
  });

  test('back closes the picker first, then the editor', async () => {
    const { onClose } = await open(CompletionEditor);
    await user.press(screen.getByRole('button', { name: 'Tải thêm hình ảnh' }));
    await act(() => settle());
    expect(within(screen.getByTestId('photo-picker')).getByText('Chọn ảnh')).toBeOnTheScreen();
    // `void` keeps the callback from returning a value, so `act` runs synchronously. One press is
    // used up by the picker and must not reach the editor beneath it.
    act(() => void dispatchBackPress());
    expect(screen.queryByTestId('photo-picker')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    act(() => void dispatchBackPress());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each<['refused' | 'blocked', string, 'accessRequests' | 'settingsOpened']>([
    ['refused', 'Cho phép truy cập', 'accessRequests'],
    ['blocked', 'Mở Cài đặt', 'settingsOpened'],
  ])('a %s photo library says so and offers a way to grant it', async (access, button, counter) => {
    const { services } = await open(NoteEditor);
    // Set after the editor is open but before the picker is, so access has to be looked up when
    // the picker opens.
    services.photoLibrary.access = access;
    await user.press(screen.getByRole('button', { name: 'Tải thêm hình ảnh' }));
    await act(() => settle());
    expect(screen.getByText(/thư viện ảnh/)).toBeOnTheScreen();
    // Opening the picker may already have raised the counter, so only the increase caused by the
    // button is checked.
    const before = services.photoLibrary[counter];
    services.photoLibrary.access = 'granted';
    await user.press(screen.getByRole('button', { name: button }));
    await act(() => settle());
    expect(services.photoLibrary[counter]).toBe(before + 1);
  });
});
