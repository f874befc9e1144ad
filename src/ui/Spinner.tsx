/*
 * Wraps the platform's activity indicator with the app's primary colour as default and a
 * translated loading label, so screen readers can name it.
 */
import { useTexts } from '../core/i18n';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

type Props = { size?: 'small' | 'large' | number; color?: string; style?: StyleProp<ViewStyle> };

export function Spinner({ size = 'large', color = colors.primary, style }: Props) {
  const t = useTexts();
  return <ActivityIndicator size={size} color={color} style={style} accessibilityLabel={t('common.loading')} />;
}
