/*
 * Draws the main list's header in one of two forms, picked on each render by `search.isSearch`: a
 * search field with its submit buttons, or the list title between the menu button and the refresh
 * and search buttons. It keeps no state of its own: typed text, opening, closing and submitting
 * all go through the `search` object, and the title is worked out from the status and tick passed
 * in.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTexts } from '../../core/i18n';
import type { IconSpec } from '../../core/pictures';
import { Header, HeaderButton } from '../../ui/Header';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';
import { listTitle } from '../RequestStatus';
import { RefreshButton, TitleSpacer, searchFieldKeyPress, searchFieldStyle } from './browserParts';
import { SearchFieldButton, SearchLead } from './searchBarParts';
import type { Search } from './useSearch';

const menuIcon: IconSpec = { family: 'MaterialIcons', name: 'menu' };
const searchIcon: IconSpec = { family: 'MaterialIcons', name: 'search' };

type Props = {
  /** The status and own-requests tick of the list shown, which give its title. */
  status: number;
  mine: boolean;
  search: Search;
  openDrawer: () => void;
  refresh: () => void;
  refreshDisabled: boolean;
};

/** The list's title with its buttons, or the search bar while it is open. */
export function MainHeader({ status, mine, search, openDrawer, refresh, refreshDisabled }: Props) {
  const t = useTexts();
  // Returning early replaces the whole header, so the menu and refresh buttons are out of reach
  // while searching. The field is mounted anew at each opening, which is what lets `autoFocus`
  // work every time. A `searchKey` of null is shown as empty text, which keeps the input
  // controlled.
  if (search.isSearch) {
    return (
      <Header
        left={<SearchLead />}
        center={
          <View style={styles.searchBar}>
            <TextInput
              style={[styles.searchInput, searchFieldStyle]}
              placeholder={t('requests.list.searchRequests')}
              placeholderTextColor={colors.textMuted}
              value={search.searchKey ?? ''}
              onChangeText={search.setSearchKey}
              onSubmitEditing={search.search}
              onKeyPress={searchFieldKeyPress(search.closeSearch)}
              returnKeyType="search"
              autoFocus
              accessibilityLabel={t('requests.list.searchRequests')}
            />
            <SearchFieldButton onPress={search.search} />
          </View>
        }
        right={
          <Pressable
            onPress={search.search}
            accessibilityRole="button"
            accessibilityLabel={t('requests.list.searchButton')}
            style={styles.searchButton}
          >
            <Text style={styles.searchButtonText}>{t('requests.list.searchButton')}</Text>
          </Pressable>
        }
      />
    );
  }
  return (
    <Header
      title={listTitle(status, mine)}
      left={
        <>
          <HeaderButton icon={menuIcon} onPress={openDrawer} accessibilityLabel={t('requests.list.openMenu')} />
          <TitleSpacer />
        </>
      }
      right={
        <>
          <RefreshButton onPress={refresh} disabled={refreshDisabled} />
          <HeaderButton icon={searchIcon} onPress={search.openSearch} accessibilityLabel={t('requests.list.search')} />
        </>
      }
    />
  );
}

/**
 * The field is as high as its bar, 38, and drops its vertical padding, because the padding Android
 * gives a text input by default would leave too little room for the text at that height.
 */
const styles = StyleSheet.create({
  searchBar: {
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  searchInput: {
    flex: 1,
    height: 38,
    fontSize: fontSizes.body,
    color: colors.text,
    paddingVertical: 0,
  },
  searchButton: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  searchButtonText: { color: colors.white, fontSize: fontSizes.medium, fontWeight: 'bold' },
});
