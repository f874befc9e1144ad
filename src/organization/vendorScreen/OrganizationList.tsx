import { FlatList, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useTexts } from '../../core/i18n';
import { Icons } from '../../core/pictures';
import { sameId } from '../../core/parse';
import type { OrganizationRecord } from '../organizationRecords';
import { EmptyState } from '../../ui/EmptyState';
import { Spinner } from '../../ui/Spinner';
import { colors, spacing } from '../../ui/theme';
import { OrganizationRow } from '../OrganizationRow';

type Props = {
  isLoading: boolean;
  isRefreshing: boolean;
  dataVendors: OrganizationRecord[] | null | undefined;
  /** The organization worked for, marked in the list; null before the first choice. */
  chosenId: string | number | null;
  /** The company list failed: its own retry is shown instead. */
  companyListFailed: boolean;
  reload: () => void;
  onChoose: (organization: OrganizationRecord) => void;
};

/** The organizations of the company, or why there are none. */
export function OrganizationList({
  isLoading,
  isRefreshing,
  dataVendors,
  chosenId,
  companyListFailed,
  reload,
  onChoose,
}: Props) {
  const t = useTexts();
  const refreshControl = <RefreshControl refreshing={isRefreshing} onRefresh={reload} colors={[colors.primary]} />;
  if (isLoading) return <Spinner style={styles.spinner} />;
  if (Array.isArray(dataVendors)) {
    return (
      <FlatList
        data={dataVendors}
        keyExtractor={(item, index) => String(item.organization_id ?? index)}
        renderItem={({ item }) => (
          <OrganizationRow
            organization={item}
            chosen={chosenId !== null && sameId(item.organization_id, chosenId)}
            onPress={onChoose}
          />
        )}
        refreshControl={refreshControl}
        style={styles.list}
        testID="organization-list"
      />
    );
  }
  // The failed company list already offers its own retry; a second empty view would only compete.
  if (companyListFailed) return null;
  return (
    <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
      <EmptyState picture={Icons.emptyData} text={t('organization.noBranch')} onPress={reload} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: spacing.xxl },
  list: { flex: 1 },
  grow: { flexGrow: 1 },
});
