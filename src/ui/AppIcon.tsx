import { loadAsync } from 'expo-font';
import { Image, type StyleProp, type ImageStyle, type TextStyle } from 'react-native';

import type { GlyphIcon, IconSpec } from '../core/pictures';
import { iconSets } from '../generated/iconSets';
import { colors } from './theme';

/**
 * Loads the icon fonts. Glyphs draw blank until their font has loaded (in a browser, until it is
 * declared: see iconFonts.web.ts); tests await this so no icon updates after a render.
 */
export function loadIconFonts(): Promise<void> {
  return loadAsync(Object.assign({}, ...Object.values(iconSets).map((set) => set.font)));
}

type Props = {
  icon: IconSpec;
  size?: number;
  /** Wins over the catalogue's own colour; ignored for image pictures. */
  color?: string;
  style?: StyleProp<TextStyle & ImageStyle>;
  accessibilityLabel?: string;
};

function Glyph({
  icon,
  size,
  color,
  style,
  accessibilityLabel,
}: Omit<Props, 'icon'> & { icon: GlyphIcon; size: number; color: string }) {
  // A glyph is a character of an icon font: read out, it is a private-use code point or noise.
  // With a label it stands as a picture of that name; without one it is left out altogether, and
  // the button or row around it speaks for it.
  const speaks =
    accessibilityLabel !== undefined
      ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
      : {
          accessible: false,
          'aria-hidden': true,
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants' as const,
        };
  const common = { size, color, style: style as StyleProp<TextStyle>, ...speaks };
  switch (icon.family) {
    case 'MaterialCommunityIcons':
      return <iconSets.MaterialCommunityIcons name={icon.name} {...common} />;
    case 'MaterialIcons':
      return <iconSets.MaterialIcons name={icon.name} {...common} />;
  }
}

/** Draws a catalogue picture, glyph or image, in a square of `size`. */
export function AppIcon({ icon, size = 24, color, style, accessibilityLabel }: Props) {
  if ('image' in icon) {
    return (
      <Image
        source={icon.image}
        resizeMode="contain"
        style={[{ width: size, height: size }, style as StyleProp<ImageStyle>]}
        accessibilityLabel={accessibilityLabel}
        accessible={accessibilityLabel !== undefined}
      />
    );
  }
  return (
    <Glyph
      icon={icon}
      size={size}
      color={color ?? icon.color ?? colors.text}
      style={style}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
