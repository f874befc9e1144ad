/*
 * Stacks a picture over a line of text in the middle of whatever space the parent leaves. The
 * content is built once and then wrapped in a plain view, or in a pressable one when `onPress` is
 * given, so both forms look the same. `isIconSpec` decides whether the picture goes to AppIcon or
 * to the platform's Image.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isIconSpec, type IconSpec } from '../core/pictures';
import { AppIcon } from './AppIcon';
import { colors, fontSizes, spacing } from './theme';

type Props = {
  picture: ImageSourcePropType | IconSpec;
  text: string;
  /** Makes the whole view a retry button. */
  onPress?: () => void;
  pictureSize?: number;
  style?: StyleProp<ViewStyle>;
};

/** A centred picture with a line of text, for lists that have nothing to show. */
export function EmptyState({ picture, text, onPress, pictureSize = 160, style }: Props) {
  // An image is fitted inside a square of `pictureSize`, so a wide or tall one keeps its
  // proportions and leaves part of the square empty.
  const body = (
    <>
      {isIconSpec(picture) ? (
        <AppIcon icon={picture} size={pictureSize} color={colors.textMuted} />
      ) : (
        <Image source={picture} resizeMode="contain" style={{ width: pictureSize, height: pictureSize }} />
      )}
      <Text style={styles.text}>{text}</Text>
    </>
  );
  // Without a handler nothing is announced as a button; with one, the text doubles as the button's
  // label.
  if (!onPress) return <View style={[styles.box, style]}>{body}</View>;
  return (
    <Pressable style={[styles.box, style]} onPress={onPress} accessibilityRole="button" accessibilityLabel={text}>
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  text: {
    marginTop: spacing.lg,
    fontSize: fontSizes.medium,
    color: colors.textSecondary,
    textAlign: 'center',
    lineHeight: 22,
  },
});
