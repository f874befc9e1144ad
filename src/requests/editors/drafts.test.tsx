/*
 * Runs an editor twice on one in-memory storage to show what a draft keeps across a restart, and
 * then tests the draft store's size limit directly. Each run builds new services and a new store
 * around the storage the test passes in, so restored text and photos have to be read back from
 * that storage. A test types and picks, waits for the delayed draft write, unmounts, then opens an
 * editor again and looks at its text field and image strip. Unmounting before the wait is over
 * could lose the very draft being tested.
 */
import { act, render, screen, within, userEvent } from '@testing-library/react-native';
import { Image } from 'react-native';

import { StoreProvider } from '../../core/StoreProvider';
import { memoryKeyValueStore } from '../../platform/keyValueStore';
import { fakeBase64, fakeServices, restoredStore, settle, type FakeServices } from '../../testing/fakeServices';
import { __resetAlertsForTests } from '../../ui/alert';
import { __resetToastsForTests } from '../../ui/toast';
import { UiRoot } from '../../ui/UiRoot';
import { CompletionEditor } from './CompletionEditor';
import { DRAFTS_MAX_CHARS, editorDrafts } from './editorDrafts';
import { NoteEditor } from './NoteEditor';
import { retype } from '../../testing/userTyping';
import { describePhone } from '../../testing/platformSuites';

const user = userEvent.setup();

/**
 * The address doubles as the seed of the expected content: `fakeBase64(device(n))` is what photo n
 * looks like once resized.
 */
const device = (n: number) => `content://media/external/images/media/${n}`;

/** A run of the app on this storage, with the editor open on request 7. */
async function run(storage: FakeServices['storage'], Editor = NoteEditor, requestId = 7) {
  // Only the storage is shared between two runs; a test that passed a new one to the second run
  // would find every editor empty.
  const services = fakeServices({ storage });
  services.photoLibrary.photos = [1, 2].map((n) => ({ uri: device(n) }));
  const store = await restoredStore(services);
  const view = render(
    <StoreProvider store={store}>
      <UiRoot>
        <Editor requestId={requestId} requestHistoryId={70} onClose={() => {}} />
      </UiRoot>
    </StoreProvider>,
  );
  // Drafts load asynchronously, so the text field can be judged only after this.
  await act(() => settle());
  return { services, view };
}

const stripAddresses = () =>
  within(screen.getByTestId('image-strip'))
    .UNSAFE_queryAllByType(Image)
    .map((image) => image.props.source.uri);

/**
 * `confirm` is the picker's own button text, which differs per editor: "Send" for notes, "Chọn"
 * for completions. With no photos the picker is still opened and confirmed, with nothing marked.
 */
async function typeAndPick(text: string, photos: number[], confirm = 'Send') {
  await user.press(screen.getByRole('button', { name: 'Tải thêm hình ảnh' }));
  await act(() => settle());
  for (const n of photos) await user.press(screen.getByRole('checkbox', { name: `Ảnh ${n}` }));
  await user.press(screen.getByRole('button', { name: confirm }));
  await retype(user, screen.getByLabelText('Nội dung ghi chú'), text);
  // The draft is written a moment after the last change.
  await act(async () => {
    // This is real time and must stay longer than the editor's delay before writing; the settle
    // after it lets the queued storage work finish.
    await new Promise((r) => setTimeout(r, 500));
    await settle();
  });
}

beforeEach(() => {
  __resetAlertsForTests();
  __resetToastsForTests();
});

describePhone('drafts', () => {
  test.each([
    ['note', NoteEditor, 'Send'],
    ['completion', CompletionEditor, 'Chọn'],
  ] as const)(
    'a %s typed, the app restarted and the editor opened again: text and photos are back',
    async (_, Editor, confirm) => {
      const storage = memoryKeyValueStore();
      const first = await run(storage, Editor);
      // The photo marked last stands first in the strip, so marking 1 and then 2 must bring back 2
      // before 1.
      await typeAndPick('Đang thay ống', [1, 2], confirm);
      // The first tree has to go, or the queries below could match its text field instead of the
      // reopened one.
      first.view.unmount();

      await run(storage, Editor);
      expect(screen.getByDisplayValue('Đang thay ống')).toBeOnTheScreen();
      // The photos come back resized, as the upload would send them.
      expect(stripAddresses()).toEqual([
        `data:image/jpeg;base64,${fakeBase64(device(2))}`,
        `data:image/jpeg;base64,${fakeBase64(device(1))}`,
      ]);
      expect(screen.getByText('Đã mở lại bản nháp lưu trên máy.')).toBeOnTheScreen();
    },
  );

  test("drafts are kept per request and editor: another request's editor opens empty", async () => {
    const storage = memoryKeyValueStore();
    const first = await run(storage, NoteEditor, 7);
    await typeAndPick('Ghi chú yêu cầu 7', []);
    first.view.unmount();
    // Each reopening changes one part of the draft's name. By `draftName`, with no profile, the
    // draft is `note/-.7`, while these two editors look for `complete/-.7` and `note/-.8`.
    const other = await run(storage, CompletionEditor, 7);
    expect(screen.getByLabelText('Nội dung ghi chú').props.value).toBe('');
    other.view.unmount();
    await run(storage, NoteEditor, 8);
    expect(screen.getByLabelText('Nội dung ghi chú').props.value).toBe('');
  });

  test('"Xoá bản nháp" asks first, then empties the editor and forgets the draft', async () => {
    const storage = memoryKeyValueStore();
    const first = await run(storage);
    await typeAndPick('Bỏ đi', [1]);
    await user.press(screen.getByRole('button', { name: 'Xoá bản nháp' }));
    const alert = within(screen.getByTestId('alert-card'));
    await user.press(alert.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByDisplayValue('Bỏ đi')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Xoá bản nháp' }));
    await user.press(within(screen.getByTestId('alert-card')).getByRole('button', { name: 'OK' }));
    expect(screen.getByLabelText('Nội dung ghi chú').props.value).toBe('');
    expect(screen.queryByTestId('image-strip')).toBeNull();
    // Removal waits its turn in the draft store's queue, so it gets time to finish before the tree
    // goes.
    await act(() => settle());
    first.view.unmount();

    // An empty field above shows only that the editor was cleared; a second run shows that the
    // stored draft went too.
    await run(storage);
    expect(screen.getByLabelText('Nội dung ghi chú').props.value).toBe('');
  });

  test('a draft saved successfully is gone', async () => {
    const storage = memoryKeyValueStore();
    const first = await run(storage);
    // Every request gets a 201, so the save counts as accepted whichever address it uses.
    first.services.http.route(() => true, { status: 201, data: {} });
    await typeAndPick('Đã gửi', []);
    await user.press(screen.getByRole('button', { name: 'Lưu' }));
    await act(() => settle(10));
    first.view.unmount();
    await run(storage);
    expect(screen.getByLabelText('Nội dung ghi chú').props.value).toBe('');
  });
});

describe('the drafts together stay within their limit', () => {
  test('the oldest drafts are dropped first, and the count of dropped ones is given', async () => {
    const drafts = editorDrafts(memoryKeyValueStore());
    // 1,600,000 / 3 rounds down to 533,333, less 100 is 533,233. The JSON around the text adds 11
    // characters, so each draft counts 533,244: three make 1,599,732 and fit, a fourth makes
    // 2,132,976 and does not.
    const third = 'x'.repeat(Math.floor(DRAFTS_MAX_CHARS / 3) - 100);
    expect(await drafts.save('note/1', third)).toBe(0);
    expect(await drafts.save('note/2', third)).toBe(0);
    expect(await drafts.save('note/3', third)).toBe(0);
    // Rewriting one keeps the others: it counts once.
    expect(await drafts.save('note/2', third)).toBe(0);
    // Dropping one draft is enough to get back to 1,599,732. It is `note/1`, since rewriting
    // `note/2` moved that one to the end of the index; saves within the same millisecond keep
    // their index order because the sort is stable.
    expect(await drafts.save('note/4', third)).toBe(1);
    expect(await drafts.load('note/1')).toBeNull();
    expect((await drafts.load('note/3'))?.text).toBe(third);
  });
});
