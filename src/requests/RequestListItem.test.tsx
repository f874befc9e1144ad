/*
 * Checks how a request row turns its record into what is drawn, in a phone suite and a browser
 * suite, with the URL escaping tested on its own in between. The phone tests render the row
 * through React Native Testing Library and read props, texts and test IDs; the browser tests mount
 * it into a DOM and read inline styles. Most cases start from one complete record, spread it and
 * override a field, so a failure points at that field. The browser suite also swaps the shared
 * default picture for one with an address, and puts it back when it ends.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Images } from '../core/pictures';
import { byTestId, mount, unmountAll } from '../testing/dom';
import { avatarLayers, cssUrl, RequestListItem } from './RequestListItem';
import type { RequestSummary } from './requestRecords';
import { describePhone, describeWeb } from '../testing/platformSuites';

const user = userEvent.setup();

/**
 * The creation time is computed when the module loads, three hours back, so the relative time
 * reads "3 giờ trước" on any day. Status 20 is one that draws neither the dot nor a bold title.
 */
const full: RequestSummary = {
  requestId: 7,
  requeststatus: 20,
  requeststatusName: 'đang xử lý',
  avatarUser: 'https://files.example/u/7.png',
  profileName: 'Nguyễn Văn An',
  createAt: new Date(Date.now() - 3 * 3600 * 1000).toISOString(),
  title: 'Hỏng vòi nước',
  contract: 'HD-0042',
  description: 'Vòi nước bếp bị rỉ',
  groupSupportName: 'Nhóm kỹ thuật',
  userAcceptName: 'Trần Thị Bình',
  userAcceptId: 3,
};

/**
 * A style prop may be a nested array with false entries, as in `[styles.title, attention &&
 * styles.bold]`. Flattening merges it into one object in which later entries win, and the fallback
 * to an empty object lets a missing style read as undefined instead of throwing.
 */
const flat = (style: any) => StyleSheet.flatten(style) ?? {};

describePhone('RequestListItem', () => {
  test('shows every field of a complete record', () => {
    render(<RequestListItem item={full} onOpen={() => {}} />);
    // The row appends `?s=180` to the stored address, twice the drawn size of 90.
    expect(screen.getByTestId('request-avatar').props.source).toEqual({ uri: 'https://files.example/u/7.png?s=180' });
    expect(screen.getByText('Hỏng vòi nước')).toBeOnTheScreen();
    expect(screen.getByText('3 giờ trước')).toBeOnTheScreen();
    expect(screen.getByText('Vòi nước bếp bị rỉ')).toBeOnTheScreen();
    expect(screen.getByText('Nguyễn Văn An • MS: HD-0042')).toBeOnTheScreen();
    // The row's string ends in a space after the bullet; the text query trims before it compares,
    // so the space is left out here.
    expect(screen.getByText('Trần Thị Bình •')).toBeOnTheScreen();
    expect(screen.getByTestId('request-group').props.children).toBe('Nhóm kỹ thuật');
    expect(screen.getByText('ĐANG XỬ LÝ')).toBeOnTheScreen();
  });

  test("the default picture shows until the sender's picture has loaded, and again when it fails", () => {
    render(<RequestListItem item={full} onOpen={() => {}} />);
    expect(screen.getByTestId('request-avatar-default')).toBeOnTheScreen();
    // The load event stores this picture's address in the avatar's state, which removes the
    // default picture. The error event below resets that state to null, and the default returns.
    fireEvent(screen.getByTestId('request-avatar'), 'load');
    expect(screen.queryByTestId('request-avatar-default')).toBeNull();
    fireEvent(screen.getByTestId('request-avatar'), 'error');
    expect(screen.getByTestId('request-avatar-default')).toBeOnTheScreen();
  });

  test('a record with every value missing shows the default picture and N/A in each place', () => {
    // Three kinds of absence are mixed on purpose: null, an empty text and keys that are not there
    // at all, such as profileName. The cast is needed because the record lacks required fields.
    const bare = {
      requestId: 8,
      requeststatus: 40,
      avatarUser: null,
      title: '',
      description: null,
      contract: '',
    } as RequestSummary;
    render(<RequestListItem item={bare} onOpen={() => {}} />);
    expect(screen.queryByTestId('request-avatar')).toBeNull();
    expect(screen.getByTestId('request-avatar-default').props.source).toBe(Images.default_avatar);
    expect(screen.getByTestId('request-title').props.children).toBe('N/A');
    expect(screen.getByText('N/A • MS: N/A')).toBeOnTheScreen();
    expect(screen.getByTestId('request-description').props.children).toBe('N/A');
    expect(screen.getByText('N/A •')).toBeOnTheScreen();
    expect(screen.getByTestId('request-group').props.children).toBe('N/A');
  });

  test.each([
    [10, 'MỚI', '#ffc600', true],
    [20, 'ĐANG XỬ LÝ', '#34bc74', false],
    [30, 'CHUYỂN TIẾP', '#8781bd', true],
    [40, 'HOÀN THÀNH', '#ff6e89', false],
    [50, 'ĐÃ ĐÓNG', '#3a9cfd', false],
    [60, '', '#666666', false],
  ])('status %i: band "%s" in %s, dot and bold title %p', (status, label, color, marked) => {
    render(<RequestListItem item={{ ...full, requeststatus: status }} onOpen={() => {}} />);
    const band = screen.getByTestId('request-status-band');
    expect(flat(band.props.style).backgroundColor).toBe(color);
    expect(flat(band.props.style)).toMatchObject({ width: 100, height: 20 });
    // Status 60 has an empty label, so there is no text to look for; its row checks the grey band
    // and the missing mark.
    if (label) expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.queryByTestId('request-unread-dot') !== null).toBe(marked);
    expect(flat(screen.getByTestId('request-title').props.style).fontWeight === 'bold').toBe(marked);
  });

  // Stored or announced rows that escaped their schema must still draw.
  test.each<[string, Record<string, unknown>]>([
    ['an avatar that is a record', { avatarUser: { uri: 'https://files/u.png' } }],
    ['an avatar that is a number', { avatarUser: 42 }],
    ['texts that are numbers, lists and records', { title: 5, description: ['a'], profileName: { n: 1 }, contract: 7 }],
    ['a date that is a record', { createAt: { at: 1 } }],
    ['a status that is a text', { requeststatus: '10' }],
    ['names that are true', { userAcceptName: true, groupSupportName: false }],
  ])('draws a row with %s, showing N/A for what it cannot read', (_case, odd) => {
    // The base record has no avatarUser, so the sender's picture must be absent in each case,
    // whether the field is missing or holds a record or a number.
    const item = { requestId: 9, requeststatus: 20, ...odd } as unknown as RequestSummary;
    render(<RequestListItem item={item} onOpen={() => {}} />);
    expect(screen.getByTestId('request-row-9')).toBeOnTheScreen();
    expect(screen.queryByTestId('request-avatar')).toBeNull();
    // Title, description and group have test IDs of their own and are compared with N/A; for the
    // other fields the case rests on the row being drawn without an error.
    for (const field of Object.keys(odd)) {
      if (field === 'title') expect(screen.getByTestId('request-title').props.children).toBe('N/A');
      if (field === 'description') expect(screen.getByTestId('request-description').props.children).toBe('N/A');
      if (field === 'groupSupportName') expect(screen.getByTestId('request-group').props.children).toBe('N/A');
    }
  });

  test('touching the row hands over its record', async () => {
    const onOpen = jest.fn();
    render(<RequestListItem item={full} onOpen={onOpen} />);
    await user.press(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith(full);
  });
});

describe('cssUrl', () => {
  // A raw double quote would end the CSS string and let the rest of the address add a second
  // layer. As `%22`, with the space as `%20`, the whole address stays inside one `url("…")`.
  test.each([
    ['a plain address', 'https://files.example/u/7.png?s=180', 'url("https://files.example/u/7.png?s=180")'],
    [
      'a quote that would end the text',
      'https://x/a.png"), url("https://evil/b.png',
      'url("https://x/a.png%22),%20url(%22https://evil/b.png")',
    ],
    ['a backslash and a line break', 'https://x/a\\b\n.png', 'url("https://x/a%5Cb%0A.png")'],
    ['brackets and single quotes, harmless inside the quotes', "https://x/a(1)'.png", 'url("https://x/a(1)\'.png")'],
  ])('%s', (_case, address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});

describeWeb('RequestListItem in the browser', () => {
  // The test bundle's pictures have no address; the build's have one.
  const bundled = Images.default_avatar;
  beforeAll(() => {
    // Assigning into the existing object, rather than replacing it, lets modules that already
    // imported Images see the new address.
    Object.assign(Images, { default_avatar: { uri: 'https://app.example/assets/default_avatar.png' } });
  });
  afterAll(() => {
    Object.assign(Images, { default_avatar: bundled });
  });
  afterEach(() => unmountAll());
  test("the sender's picture lies over the default one, which alone draws a row without one", () => {
    const defaultLayer = 'url("https://app.example/assets/default_avatar.png")';
    expect(avatarLayers(null)).toBe(defaultLayer);
    // CSS paints the first background listed on top, so the sender's picture must come before the
    // default.
    expect(avatarLayers('https://files.example/u/7.png?s=180')).toBe(
      `url("https://files.example/u/7.png?s=180"), ${defaultLayer}`,
    );
    expect(avatarLayers('https://x/a.png"), url("https://evil/b.png')).toBe(
      `url("https://x/a.png%22),%20url(%22https://evil/b.png"), ${defaultLayer}`,
    );
  });

  test('a row draws one box for both pictures, named after the one on top', () => {
    const view = mount(<RequestListItem item={{ ...full, avatarUser: null }} onOpen={() => {}} />);
    expect(byTestId('request-avatar')).toBeNull();
    expect(byTestId('request-avatar-default')?.style.backgroundImage).toContain('default_avatar.png');
    // Rerendering the same mounted row with a new record object gets past its memo, and the box
    // changes its test ID from the default's to the sender's.
    view.rerender(<RequestListItem item={full} onOpen={() => {}} />);
    expect(byTestId('request-avatar-default')).toBeNull();
    expect(byTestId('request-avatar')).not.toBeNull();
    // Both pictures are backgrounds of one box, so no picture element may appear in the document.
    expect(document.querySelector('img')).toBeNull();
  });
});
