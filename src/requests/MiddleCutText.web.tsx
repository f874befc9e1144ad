import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

// Browsers can only cut a line at its end; the end of a file name (its type) matters most, so
// there the name is drawn as a head that is cut and a tail that is always shown.
const TAIL = 14;

/** One line of `text`, cut in its middle when it is too long: the end of a file name is its type. */
export function MiddleCutText({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  if (text.length <= TAIL * 2) {
    return (
      <Text style={style} numberOfLines={1} ellipsizeMode="middle">
        {text}
      </Text>
    );
  }
  return (
    <View style={styles.cutRow}>
      <Text style={[style, styles.cutHead]} numberOfLines={1}>
        {text.slice(0, -TAIL)}
      </Text>
      <Text style={[style, styles.cutTail]} numberOfLines={1}>
        {text.slice(-TAIL)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cutRow: { flexDirection: 'row', flexShrink: 1, minWidth: 0 },
  cutHead: { flexShrink: 1, minWidth: 0 },
  cutTail: { flexShrink: 0 },
});
