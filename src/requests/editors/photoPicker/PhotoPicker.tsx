/*
 * Shows a full-screen dialog that slides in from the right, with a header of two buttons above
 * either a photo grid or a notice. `usePhotoSource` says where photos come from and how far access
 * has got, while `usePhotoMarking` holds what is marked. Chooser photos pass from the first into
 * the second through `addChosen`, and a press on a tile goes straight to the second. Each new
 * marking is reported to the opener at once, so confirming carries no photos.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { useTexts } from '../../../core/i18n';
import { useUsableScreenSize } from '../../../core/screenSize';
import type { LocalPhoto } from '../../../platform/photoLibrary';
import { Header } from '../../../ui/Header';
import { Layer } from '../../../ui/Layer';
import { useLayerDialog } from '../../../ui/layerBox';
import { useSlideIn } from '../../../ui/slideIn';
import { Spinner } from '../../../ui/Spinner';
import { colors } from '../../../ui/theme';
import { BarButton, Centered, Notice, NoticeButton } from './pickerParts';
import { PhotoGrid } from './PhotoGrid';
import { usePhotoMarking } from './usePhotoMarking';
import { usePhotoSource } from './usePhotoSource';

const SLIDE_MS = 250;

/**
 * The header's labels; `title` is also the dialog's accessible name.
 */
export type PickerBar = { left: string; title: string; right: string };

type Props = {
  bar: PickerBar;
  /** Every change of the marking, with the full list of marked photos in marking order. */
  onSelectionChange: (photos: LocalPhoto[]) => void;
  /**
   * Called by the left button, and also handed to `useLayerDialog`, so it must not rely on a
   * button press.
   */
  onCancel: () => void;
  /**
   * Gets no photos: the opener uses the last list given to `onSelectionChange`, or none if that
   * was never called.
   */
  onConfirm: () => void;
  /**
   * The browser's file chooser, already opened by the press that opened the picker: its photos fill
   * the grid, marked.
   */
  chosen?: Promise<LocalPhoto[]>;
};

/**
 * The device's photos, four per row, to mark for a note. Rendered only while open, so it always
 * opens with nothing marked; the opener keeps what it last reported.
 */
export function PhotoPicker({ bar, onSelectionChange, onCancel, onConfirm, chosen }: Props) {
  const t = useTexts();
  const { width, height } = useUsableScreenSize();
  const marking = usePhotoMarking(onSelectionChange);
  // The marking hook has to run first, because its `addChosen` is what receives the chooser's
  // answers here.
  const { library, source, askAccess, chooseMore, loadMore, openSettings } = usePhotoSource(marking.addChosen, chosen);
  const boxRef = useLayerDialog<View>(onCancel);
  // Progress 0 puts the sheet one full width to the right and 1 puts it in place; at width 400,
  // progress 0.5 is an offset of 200.
  const slide = useSlideIn(SLIDE_MS).interpolate({ inputRange: [0, 1], outputRange: [width, 0] });

  // Chooser photos are kept by the marking hook, library photos by the source hook. While access
  // is being asked, was refused or failed, the list is empty.
  const photos = source === 'chooser' ? marking.chosenPhotos : library.kind === 'ready' ? library.photos : [];

  // Returns early for every state that has no photos to show; whatever gets past the branches is
  // drawn as the grid.
  const body = () => {
    if (source === 'chooser') {
      if (photos.length === 0) {
        return (
          <Notice text={t('requests.photos.noneChosen')}>
            <NoticeButton label={t('requests.photos.chooseFromDevice')} onPress={chooseMore} />
          </Notice>
        );
      }
    } else if (source === 'library') {
      switch (library.kind) {
        case 'asking':
          return (
            <Centered>
              <Spinner />
            </Centered>
          );
        case 'refused':
          return (
            <Notice text={t('requests.photos.refused')}>
              <NoticeButton label={t('requests.photos.allow')} onPress={askAccess} />
            </Notice>
          );
        case 'blocked':
          return (
            <Notice text={t('requests.photos.blocked')}>
              <NoticeButton label={t('requests.photos.openSettings')} onPress={openSettings} />
            </Notice>
          );
        // Retrying starts again from the access request, which loads the first page once access is
        // granted.
        case 'failed':
          return (
            <Notice text={t('requests.photos.failed')}>
              <NoticeButton label={t('app.retry')} onPress={askAccess} />
            </Notice>
          );
        case 'ready':
          // With photos present nothing is returned here, so control leaves the switch and reaches
          // the grid below.
          if (photos.length === 0) return <Notice text={t('requests.photos.empty')} />;
      }
    } else {
      // The source is null until the hook's mount effect has read it, so the first render shows
      // only the header over an empty body.
      return null;
    }
    return (
      <PhotoGrid
        photos={photos}
        marked={marking.marked}
        width={width}
        onToggle={marking.toggle}
        onChooseMore={source === 'chooser' ? chooseMore : null}
        loadingMore={library.kind === 'ready' && library.loadingMore}
        onEndReached={loadMore}
      />
    );
  };

  return (
    <Layer>
      <Animated.View
        ref={boxRef}
        style={[styles.sheet, { height, transform: [{ translateX: slide }] }]}
        role="dialog"
        aria-modal
        aria-label={bar.title}
        testID="photo-picker"
      >
        <Header
          title={bar.title}
          left={<BarButton label={bar.left} onPress={onCancel} />}
          right={<BarButton label={bar.right} onPress={onConfirm} />}
        />
        <View style={styles.body}>{body()}</View>
      </Animated.View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: colors.surface },
  body: { flex: 1, backgroundColor: colors.black },
});
