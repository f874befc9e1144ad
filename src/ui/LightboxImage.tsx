/*
 * Draws a picture in place and, once touched, the same picture over the whole app. The in-place
 * component holds only an open flag; while it is set, the viewer is mounted inside a `Layer`, and
 * each way of dismissing it calls `onClose`, which clears the flag and unmounts it. The viewer can
 * also be used alone by a caller that keeps its own record of what is shown, as the image strip
 * does.
 */
import { useTexts } from '../core/i18n';
import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { Layer } from './Layer';
import { useLayerDialog } from './layerBox';
import { useSafeInsets } from './insets';
import { colors, fillParent, fontSizes, radii, spacing } from './theme';

/** A photo address, or a picture that ships with the app. */
export type PictureSource = string | ImageSourcePropType;

/**
 * A string becomes `{ uri }`, the form `Image` needs for an address; a bundled picture is already
 * a valid source and passes through unchanged.
 */
export function imageSource(source: PictureSource): ImageSourcePropType {
  return typeof source === 'string' ? { uri: source } : source;
}

type ViewerProps = { source: PictureSource; onClose: () => void };

/**
 * One picture over the whole app, scaled to fit, until the user dismisses it: a touch anywhere,
 * the close button, the device or browser back, or Escape on a keyboard.
 */
export function FullScreenImage({ source, onClose }: ViewerProps) {
  // Texts and insets are read here, not in a component inside the `Layer`: a host renders the
  // layer's children, out of reach of contexts provided between the two.
  const t = useTexts();
  const insets = useSafeInsets();
  // Set by the image's `onError` to swap the picture for a message. The flag lives as long as this
  // mount, so closing and opening again starts from false and tries the load afresh.
  const [failed, setFailed] = useState(false);

  // The ref must stay on the dialog's outer view, since the hook receives the box through it along
  // with the action that dismisses it.
  const boxRef = useLayerDialog<View>(onClose);

  return (
    <Layer>
      <View
        ref={boxRef}
        style={styles.viewer}
        role="dialog"
        aria-modal
        aria-label={t('ui.photoViewer')}
        testID="lightbox"
      >
        <Pressable
          style={styles.fill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('ui.closePhoto')}
        >
          {failed ? (
            <View style={styles.failed}>
              <Text style={styles.failedText}>{t('ui.photoFailed')}</Text>
            </View>
          ) : (
            <Image
              source={imageSource(source)}
              resizeMode="contain"
              style={styles.fill}
              onError={() => setFailed(true)}
              accessibilityIgnoresInvertColors
            />
          )}
        </Pressable>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          hitSlop={8}
          style={[styles.close, { top: insets.top + spacing.md }]}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
    </Layer>
  );
}

type Props = {
  source: PictureSource;
  /** Size and shape of the picture in place, e.g. 100 × 100 with rounded corners for an avatar. */
  style?: StyleProp<ImageStyle>;
  /**
   * Applies to the picture in place only; the viewer uses `contain`, so a picture cropped here is
   * seen whole there.
   */
  resizeMode?: ImageResizeMode;
  /**
   * Without a label the button falls back to the general photo viewer text, so it still has a
   * name.
   */
  accessibilityLabel?: string;
  disabled?: boolean;
};

/** A picture that opens full-screen when touched. */
export function LightboxImage({ source, style, resizeMode = 'cover', accessibilityLabel, disabled }: Props) {
  const t = useTexts();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? t('ui.photoViewer')}
      >
        <Image source={imageSource(source)} resizeMode={resizeMode} style={[styles.inPlace, style]} />
      </Pressable>
      {open && <FullScreenImage source={source} onClose={() => setOpen(false)} />}
    </>
  );
}

/**
 * `fill` sizes both the closing press area and the image, so the empty bands around a fitted
 * picture close the viewer too: a 1000 × 1000 picture in a 400 × 800 window is drawn 400 × 400,
 * with bands of 200 above and below.
 */
const styles = StyleSheet.create({
  viewer: { ...fillParent, backgroundColor: colors.black },
  fill: { flex: 1, width: '100%', height: '100%' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { color: colors.white, fontSize: fontSizes.medium },
  close: {
    position: 'absolute',
    right: spacing.md,
    width: 44,
    height: 44,
    borderRadius: radii.round,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.white, fontSize: fontSizes.large, fontWeight: 'bold' },
  inPlace: { backgroundColor: colors.divider },
});
