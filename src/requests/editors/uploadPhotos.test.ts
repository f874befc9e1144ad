/*
 * Runs the real photo check and upload over fake services, to pin which addresses count as local
 * and which server answers yield a stored address.
 */
import { Platform } from 'react-native';

import { fakeServices } from '../../testing/fakeServices';
import { isLocalPhoto, uploadPhoto } from './uploadPhotos';

describe('isLocalPhoto', () => {
  // The check is a substring match, not a prefix one, so the blob address below counts as local
  // through the marker after its `#`.
  const marker = Platform.OS === 'android' ? 'content' : 'assets';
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
    // The null alone proves little, since a failed upload gives it too; the empty call list shows
    // that no request left.
    expect(services.http.calls).toEqual([]);
  });
});
