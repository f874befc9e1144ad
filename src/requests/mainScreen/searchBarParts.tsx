import { StyleSheet, View } from 'react-native';

import type { IconSpec } from '../../core/pictures';
import { AppIcon } from '../../ui/AppIcon';
import { colors } from '../../ui/theme';

const searchIcon: IconSpec = { family: 'MaterialIcons', name: 'search' };

// Outside Android the search button is the one at the right of the header; the glyph only marks
// the field.

/** What the header shows at the left of the search field. */
export function SearchLead() {
  return (
    <View style={styles.searchMark}>
      <AppIcon icon={searchIcon} size={24} color={colors.white} />
    </View>
  );
}

/** A search button inside the field. */
export function SearchFieldButton(_props: { onPress: () => void }) {
  return null;
}

const styles = StyleSheet.create({
  searchMark: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
