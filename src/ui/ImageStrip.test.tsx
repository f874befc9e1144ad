/*
 * Renders the strip and the lightbox picture and drives them by presses, finding buttons by their
 * Vietnamese accessible names. Closing is checked through two routes that end in the same
 * `onClose`: a dispatched back press and the viewer's own close button. The tests that open the
 * viewer wrap the component in `UiRoot`; the delete test never opens it and renders the strip
 * alone.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { dispatchBackPress } from '../core/backHandlers';
import { ImageStrip } from './ImageStrip';
import { LightboxImage } from './LightboxImage';
import { UiRoot } from './UiRoot';
import { describePhone } from '../testing/platformSuites';

const user = userEvent.setup();

const local = 'content://media/external/images/1';
const stored = 'http://files.test/api/files/7.jpg';

describePhone('ImageStrip', () => {
  test('only the entries the rule allows carry a delete button, which reports their own address', async () => {
    const onDelete = jest.fn();
    // Button numbers are the tile's index plus one, so `stored` is photo 1 and the two equal
    // `local` entries are photos 2 and 3. The rule refuses only `stored`, which leaves no delete
    // button numbered 1.
    render(<ImageStrip images={[stored, local, local]} canDelete={(a) => a.includes('content')} onDelete={onDelete} />);
    expect(screen.queryByRole('button', { name: 'Xóa ảnh 1' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Xóa ảnh 3' }));
    expect(onDelete).toHaveBeenCalledWith(local);
  });

  test('a touched tile opens full-screen until back; with touches off nothing reacts', async () => {
    const onDelete = jest.fn();
    const strip = (touchable: boolean) => (
      <UiRoot>
        <ImageStrip images={[local]} canDelete={() => true} onDelete={onDelete} touchable={touchable} />
      </UiRoot>
    );
    const view = render(strip(true));
    await user.press(screen.getByRole('button', { name: 'Xem ảnh 1' }));
    expect(screen.getByTestId('lightbox')).toBeOnTheScreen();
    // The back press changes React state from outside any rendered event, so `act` is needed to
    // flush the update before the query.
    act(() => {
      dispatchBackPress();
    });
    expect(screen.queryByTestId('lightbox')).toBeNull();

    // With touches off both buttons are still rendered, only disabled, so the queries by name find
    // them and the presses must have no effect.
    view.rerender(strip(false));
    await user.press(screen.getByRole('button', { name: 'Xem ảnh 1' }));
    await user.press(screen.getByRole('button', { name: 'Xóa ảnh 1' }));
    expect(screen.queryByTestId('lightbox')).toBeNull();
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.getByTestId('image-strip').props.scrollEnabled).toBe(false);
  });
});

describePhone('LightboxImage', () => {
  test('opens over the screen when touched and closes through its close button', async () => {
    render(
      <UiRoot>
        <LightboxImage source={stored} style={{ width: 100, height: 100 }} accessibilityLabel="Ảnh người gửi" />
      </UiRoot>,
    );
    expect(screen.queryByTestId('lightbox')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Ảnh người gửi' }));
    expect(screen.getByTestId('lightbox')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Đóng' }));
    expect(screen.queryByTestId('lightbox')).toBeNull();
  });
});
