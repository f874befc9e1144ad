/*
 * Tests the path of a note's photos to the file server, from telling local addresses from stored
 * ones, through a single upload, to a whole save with retries. Fake services answer with queued
 * replies and record each request, so the tests can check both the result and what was sent. The
 * save tests pass one ledger to two saves in a row, since that is what carries finished uploads
 * over to the retry.
 */
import { Platform } from 'react-native';

import { fakeBase64, fakeServices } from '../../testing/fakeServices';
import { createUploadLedger, isLocalPhoto, uploadForSave, uploadPhoto, type PhotoEntry } from './uploadPhotos';

describe('isLocalPhoto', () => {
  // The word that makes an address local depends on the platform the tests run on, so the cases
  // are built from it.
  const marker = Platform.OS === 'android' ? 'content' : 'assets';
  // The marker counts at the start of an address as well as at the end of a blob address; a plain
  // file server address has none.
  test.each([
    [`${marker}://media/external/images/media/12`, true],
    [`blob:http://127.0.0.1:8106/5b0e#${marker}`, true],
    ['http://files.test/files/stored-3.jpg', false],
    ['', false],
  ])('%s → %p', (address, local) => {
    expect(isLocalPhoto(address)).toBe(local);
  });
});

describe('uploadPhoto', () => {
  // Only a 201 that names a location yields an address. Every other answer, even no answer at all,
  // gives null and not a rejection.
  test.each<[string, Parameters<ReturnType<typeof fakeServices>['http']['reply']>[0], string | null]>([
    ['201 with Location, any letter case', { status: 201, headers: { Location: 'http://f/1.jpg' } }, 'http://f/1.jpg'],
    ['201 with an empty Location', { status: 201, headers: { location: '' } }, null],
    ['200 with Location', { status: 200, headers: { location: 'http://f/1.jpg' } }, null],
    ['no answer', 'no-answer', null],
  ])('%s', async (_, answer, expected) => {
    const services = fakeServices();
    services.http.reply(answer);
    expect(await uploadPhoto(services, 'content://media/1', 'history')).toBe(expected);
  });

  test('nothing is uploaded while nobody is signed in', async () => {
    const services = fakeServices();
    services.identity.user = null;
    expect(await uploadPhoto(services, 'content://media/1', 'history')).toBeNull();
    // Null alone could also come from a failed request; the empty call list proves none was sent.
    expect(services.http.calls).toEqual([]);
  });
});

describe('uploadForSave', () => {
  const marker = Platform.OS === 'android' ? 'content' : 'assets';
  const local = (n: number): PhotoEntry => ({ key: n, uri: `${marker}://media/${n}` });
  const stored = (n: number) => `http://f/${n}.jpg`;

  test('after a partly failed save, a retry without the photo that did upload sends only the remaining one', async () => {
    const services = fakeServices();
    const ledger = createUploadLedger();
    const save = (entries: PhotoEntry[]) => ({ entries, existing: [stored(9)], uploadName: () => 'history' });
    services.http.reply({ status: 201, headers: { location: stored(1) } }, { status: 500 });
    // The queued answers are used in order: photo 1 is stored, photo 2 gets the 500, and one
    // failure is enough to fail the save.
    expect(await uploadForSave(services, save([local(1), local(2)]), ledger)).toBe('upload-failed');

    // The user removes photo 1, which is on the file server already, and saves again.
    services.http.reply({ status: 201, headers: { location: stored(2) } });
    // Calls from both saves pile up in one list, so the count so far marks where the second save
    // begins.
    const before = services.http.calls.length;
    // New addresses come before the existing ones, and photo 1 is left out although the ledger
    // knows it.
    expect(await uploadForSave(services, save([local(2)]), ledger)).toEqual([stored(2), stored(9)]);
    expect(services.http.calls.slice(before).map((c) => (c.body as { Contents: string }).Contents)).toEqual([
      fakeBase64(local(2).uri),
    ]);
  });

  test('tells how far the uploads are: none of those still to upload, then one more after each stored', async () => {
    const services = fakeServices();
    const ledger = createUploadLedger();
    const save = (entries: PhotoEntry[]) => ({ entries, existing: [], uploadName: () => 'history' });
    const heard: string[] = [];
    const progress = ({ done, total }: { done: number; total: number }) => heard.push(`${done}/${total}`);
    // The failure sits in the middle to show that photo 3 is still sent after photo 2 fails.
    services.http.reply(
      { status: 201, headers: { location: stored(1) } },
      { status: 500 },
      { status: 201, headers: { location: stored(3) } },
    );
    expect(await uploadForSave(services, save([local(1), local(2), local(3)]), ledger, progress)).toBe('upload-failed');
    // The failed photo adds no step: 0/3 at the start, 1/3 after photo 1, 2/3 after photo 3.
    expect(heard).toEqual(['0/3', '1/3', '2/3']);

    // Saved again: only the photo that failed is counted.
    heard.length = 0;
    services.http.reply({ status: 201, headers: { location: stored(2) } });
    await uploadForSave(services, save([local(1), local(2), local(3)]), ledger, progress);
    // Photos 1 and 3 are in the ledger already, so the total is 3 − 2 = 1.
    expect(heard).toEqual(['0/1', '1/1']);
  });
});
