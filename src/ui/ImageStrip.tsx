import { useTexts } from '../core/i18n';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { FullScreenImage, imageSource } from './LightboxImage';
import { colors, minTouch, radii, spacing } from './theme';

type Props = {
  images: readonly string[];
  /** Which entries carry a delete button; none by default. */
  canDelete?: (address: string) => boolean;
  /** Called with the address of the entry whose delete button was touched. */
  onDelete?: (address: string) => void;
  /** With touches off the row neither scrolls nor reacts. */
  touchable?: boolean;
  tileWidth?: number;
  tileHeight?: number;
  style?: StyleProp<ViewStyle>;
};

/** A scrolling row of photo tiles; touching one shows it over the whole screen. */
export function ImageStrip({
  images,
  canDelete,
  onDelete,
  touchable = true,
  tileWidth = 90,
  tileHeight = 120,
  style,
}: Props) {
  const t = useTexts();
  const [shown, setShown] = useState<string | null>(null);
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEnabled={touchable}
        style={style}
        contentContainerStyle={styles.row}
        testID="image-strip"
        aria-disabled={!touchable}
      >
        {images.map((address, index) => (
          // The same photo may stand in the row twice, so the position is part of the key.
          <View key={`${index}:${address}`} style={[styles.tile, { width: tileWidth, height: tileHeight }]}>
            <Pressable
              onPress={() => setShown(address)}
              disabled={!touchable}
              accessibilityRole="button"
              accessibilityLabel={t('ui.viewPhoto', { number: index + 1 })}
              style={styles.fill}
            >
              <Image source={imageSource(address)} resizeMode="cover" style={styles.fill} />
            </Pressable>
            {canDelete?.(address) && (
              <Pressable
                onPress={() => onDelete?.(address)}
                disabled={!touchable}
                accessibilityRole="button"
                accessibilityLabel={t('ui.removePhoto', { number: index + 1 })}
                style={styles.delete}
              >
                {/* A small mark in the corner of a touch area a thumb can hit (browsers have no hit slop). */}
                <View style={styles.deleteMark}>
                  <Text style={styles.deleteText}> X </Text>
                </View>
              </Pressable>
            )}
          </View>
        ))}
      </ScrollView>
      {shown !== null && <FullScreenImage source={shown} onClose={() => setShown(null)} />}
    </>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm, gap: spacing.sm },
  tile: { borderRadius: radii.sm, overflow: 'hidden', backgroundColor: colors.divider },
  fill: { width: '100%', height: '100%' },
  delete: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: minTouch,
    height: minTouch,
    alignItems: 'flex-end',
    padding: 2,
  },
  deleteMark: {
    minWidth: 24,
    height: 24,
    borderRadius: radii.round,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
});
