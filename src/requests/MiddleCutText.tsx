import { Text, type StyleProp, type TextStyle } from 'react-native';

/** One line of `text`, cut in its middle when it is too long: the end of a file name is its type. */
export function MiddleCutText({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  return (
    <Text style={style} numberOfLines={1} ellipsizeMode="middle">
      {text}
    </Text>
  );
}
