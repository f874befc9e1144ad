/*
 * Draws a scrolling grid of photo tiles, four to a row, and holds no state of its own. The caller
 * passes in both the photos and the marked ones. A press goes out through `onToggle` and comes
 * back as a new `marked` list, from which the tile's cover and number are worked out again. The
 * footer shows the "more" button, else a spinner while a page loads, else nothing.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../../core/i18n';
import type { LocalPhoto } from '../../../platform/photoLibrary';
import { Spinner } from '../../../ui/Spinner';
import { colors, fontSizes, radii, spacing } from '../../../ui/theme';

const COLUMNS = 4;

type Props = {
  photos: LocalPhoto[];
  marked: readonly LocalPhoto[];
  /** The picker's width: four tiles fill it. */
  width: number;
  onToggle: (photo: LocalPhoto) => void;
  /** The chooser's "more" under the photos, or null. */
  onChooseMore: (() => void) | null;
  loadingMore: boolean;
  /**
   * Called when the end of the photos is within half a visible list length. It can come when
   * nothing more is to be had, so the owner has to decide whether to load.
   */
  onEndReached: () => void;
};

/** The photos, four per row, each marked with its place in the marking. */
export function PhotoGrid({ photos, marked, width, onToggle, onChooseMore, loadingMore, onEndReached }: Props) {
  const t = useTexts();
  // Rounded down so that four tiles never exceed the width: 390 gives 97, and 4 × 97 = 388 leaves
  // 2 over, where 98 would need 392.
  const tile = Math.floor(width / COLUMNS);

  const renderPhoto = ({ item, index }: { item: LocalPhoto; index: number }) => {
    // Compared by `uri`, so a separate object for the same photo still counts as marked. -1 means
    // unmarked; index 0 shows as badge 1.
    const at = marked.findIndex((p) => p.uri === item.uri);
    return (
      <Pressable
        onPress={() => onToggle(item)}
        accessibilityRole="checkbox"
        accessibilityLabel={t('requests.photos.photo', { number: index + 1 })}
        aria-checked={at >= 0}
        accessibilityState={{ checked: at >= 0 }}
        style={[styles.tile, { width: tile, height: tile }]}
      >
        <Image source={{ uri: item.uri }} resizeMode="cover" style={styles.photo} />
        {at >= 0 && (
          <View style={styles.markedCover}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{at + 1}</Text>
            </View>
          </View>
        )}
      </Pressable>
    );
  };

  // FlatList can't change its column count in place. The key also follows the tile size, so a new
  // width builds the list afresh.
  return (
    <FlatList
      data={photos}
      keyExtractor={(item) => item.uri}
      numColumns={COLUMNS}
      key={`columns-${tile}`}
      renderItem={renderPhoto}
      ListFooterComponent={
        onChooseMore ? (
          <Pressable onPress={onChooseMore} accessibilityRole="button" style={styles.more}>
            <Text style={styles.moreText}>{t('requests.photos.chooseMore')}</Text>
          </Pressable>
        ) : loadingMore ? (
          <Spinner size="small" style={styles.more} />
        ) : null
      }
      onEndReachedThreshold={0.5}
      onEndReached={onEndReached}
    />
  );
}

const styles = StyleSheet.create({
  tile: { padding: 1 },
  photo: { flex: 1, backgroundColor: '#333333' },
  markedCover: {
    position: 'absolute',
    top: 1,
    left: 1,
    right: 1,
    bottom: 1,
    borderWidth: 3,
    borderColor: colors.primary,
    backgroundColor: 'rgba(30, 111, 217, 0.25)',
    alignItems: 'flex-end',
    padding: spacing.xs,
  },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: radii.round,
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: fontSizes.small, fontWeight: 'bold' },
  more: { margin: spacing.lg, alignSelf: 'center' },
  moreText: { color: colors.white, fontSize: fontSizes.medium, fontWeight: 'bold', textDecorationLine: 'underline' },
});
