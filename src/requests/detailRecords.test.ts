/*
 * Checks how an untyped answer body becomes a request detail. One badly formed body shows that
 * damage stays local, costing a single member or row, and a table of bodies shows that without a
 * usable `requestId` there is no detail.
 */
import { parseRequestDetail } from './detailRecords';

describe('reading a request detail', () => {
  test('members of the wrong type read as missing, stray rows are dropped, the rest is kept', () => {
    // Texts are not converted to numbers: `requestStatus` '20' reads as null, while `requestId`
    // accepts '41' and keeps it as text.
    const parsed = parseRequestDetail({
      requestId: '41',
      requestStatus: '20',
      requestStatusName: 20,
      title: null,
      description: { text: 'x' },
      images: ['https://f/a.png', 3, null, 'https://f/b.png'],
      file: 'hopdong.pdf',
      userSend: { userName: 'Trần Thị Mai', email: 5, phoneNumber: 912345678 },
      userAccept: 'Nguyễn Văn An',
      contactRequest: { contactName: 'Mai', contactTime: [] },
      requestHistory: [
        null,
        { id: 3, action: 'Tiếp nhận', content: [null, { contentId: 'n1', content: 7, files: [1, 'https://f/c.png'] }] },
        7,
      ],
      extra: 'not read',
    });
    // The history row with id 3 survives although its `action` is a text, and its note survives
    // with only the one usable file. `extra` must be absent, since `toEqual` would report it.
    expect(parsed).toEqual({
      requestId: '41',
      requestStatus: null,
      requestStatusName: null,
      title: null,
      description: null,
      createAt: null,
      organizationId: null,
      organizationName: null,
      groupSupportName: null,
      contract: null,
      images: ['https://f/a.png', 'https://f/b.png'],
      file: [],
      userSend: { userName: 'Trần Thị Mai', avartar: null, email: null, phoneNumber: null, address: null },
      userAccept: null,
      contactRequest: { contactName: 'Mai', contactPhone: null, contactContent: null, contactTime: null },
      requestHistory: [
        {
          id: 3,
          createAt: null,
          action: null,
          content: [{ contentId: null, content: null, files: ['https://f/c.png'], createContent: null }],
        },
      ],
    });
  });

  // The list holds a record that has an id, yet the list itself has none, so it is refused.
  test.each([
    ['no body', null],
    ['a list', [{ requestId: 1 }]],
    ['no request id', { requestStatus: 10 }],
    ['an id that is no id', { requestId: 'abc' }],
  ])('%s is no detail', (_, body) => {
    expect(parseRequestDetail(body)).toBeNull();
  });
});
