/*
 * Decides what fills the space under the header: a spinner, a full-height message with a retry, or
 * the rows with a notice above and a footer below. The checks run as a chain of early returns,
 * first the waiting flag, then the error codes, so the FlatList is reached only when none of them
 * applies. Everything shown comes in through props: the request state, the filter's reload
 * functions, the paging handlers and the row renderers. No state is kept here, so each change
 * arrives as a new render from the parent.
 */
import type { ReactNode } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/i18n';
import { Icons, type IconSpec } from '../../core/pictures';
import type { AppState } from '../../core/appState';
import { AppIcon } from '../../ui/AppIcon';
import { EmptyState } from '../../ui/EmptyState';
import { Spinner } from '../../ui/Spinner';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { listTitle } from '../RequestStatus';
import { listTuning } from './listTuning';
import { loadedAtText, rowLayout } from './listRows';
import type { ListFilter } from './useListFilter';
import type { Paging } from './usePaging';
import type { useRows } from './useRows';

const refreshIcon: IconSpec = { family: 'MaterialIcons', name: 'refresh' };

/**
 * Picked from the store's own type, so a field renamed there fails to compile here. The parent's
 * selector has to supply every field listed.
 */
export type ListView = Pick<
  AppState['requests'],
  | 'isLoading'
  | 'dataRequests'
  | 'error'
  | 'outOfStock'
  | 'isRefreshing'
  | 'emptyData'
  | 'loadMoreFailed'
  | 'noAnswer'
  | 'serverError'
  | 'staleRows'
  | 'loadedAt'
>;

type Props = {
  list: ListView;
  /** The stored list of an earlier run, or the first page on its way: a spinner only. */
  waiting: boolean;
  filter: ListFilter;
  paging: Paging;
  rows: ReturnType<typeof useRows>;
  /**
   * Passed to the FlatList as its initial row count; the parent works it out from the usable
   * screen height less the header.
   */
  firstRows: number;
};

/** The rows of the list, or what stands in their place: the spinner, or why there are none. */
export function RequestListBody({ list, waiting, filter, paging, rows, firstRows }: Props) {
  // Stays above the early returns, because a hook must run on every render in the same order.
  const t = useTexts();
  // A null list counts as zero rows, which keeps both the footer and the stale notice away.
  const rowCount = list.dataRequests?.length ?? 0;
  const { refresh, retryOrganizations } = filter;
  const { attachList, onEndReached, gate, retrying, retryNextPage } = paging;

  // The message sits in a ScrollView so that pulling down still works without rows. The pull and
  // the press on the message both run the same retry.
  const errorView = (picture: IconSpec, text: string, retry: () => void) => (
    <ScrollView
      contentContainerStyle={styles.grow}
      refreshControl={<RefreshControl refreshing={list.isRefreshing} onRefresh={retry} colors={[colors.primary]} />}
    >
      <EmptyState picture={picture} text={text} onPress={retry} />
    </ScrollView>
  );

  // Tested before the errors, so an error left in the state is not shown while a new answer is
  // awaited.
  if (waiting) {
    return (
      <View style={styles.center}>
        <Spinner />
      </View>
    );
  }
  // The -1 cases go from specific to general: no answer, server error, empty search, then plain no
  // data. Moving the last one up would hide the others. These returns ignore the row count, so
  // rows held along with -1 are not drawn.
  if (list.error === -1 && list.noAnswer)
    return errorView(Icons.errorConnetting, t('requests.list.noConnection'), refresh);
  if (list.error === -1 && list.serverError)
    return errorView(Icons.errorConnetting, t('requests.list.serverError'), refresh);
  if (list.error === -1 && list.emptyData && filter.searched)
    return errorView(Icons.emptyData, t('requests.list.noMatch'), refresh);
  if (list.error === -1) return errorView(Icons.emptyData, t('requests.list.noData'), refresh);
  if (list.error === -2) {
    // This case retries the organizations rather than the list, unlike the other errors.
    return errorView(Icons.emptyData, t('requests.list.noVendor'), retryOrganizations);
  }
  if (list.error === -3) return errorView(Icons.errorConnetting, t('requests.list.failed'), refresh);

  // With 20 rows and loadMoreFailed set, the retry row shows; once retrying turns true the same
  // state gives the spinner, even if outOfStock is set. With outOfStock set and neither of the
  // others, nothing is drawn.
  const footer = (): ReactNode => {
    if (rowCount === 0) return null;
    if (list.loadMoreFailed && !retrying) {
      return (
        <Pressable
          onPress={retryNextPage}
          accessibilityRole="button"
          accessibilityLabel={t('requests.list.nextPageFailed')}
          style={({ pressed }) => [styles.retryLine, pressed && styles.retryLinePressed]}
          testID="next-page-retry"
        >
          <AppIcon icon={refreshIcon} size={20} color={colors.textSecondary} />
          {/* Its two sentences on lines of their own, so a narrow screen does not leave a word alone. */}
          <Text style={styles.retryText}>{t('requests.list.nextPageFailed').replace('. ', '.\n')}</Text>
        </Pressable>
      );
    }
    return !list.outOfStock || retrying ? <Spinner style={styles.footer} /> : null;
  };

  // Stands outside the FlatList, so it stays in place while the rows scroll. It is disabled during
  // a refresh, so a second press cannot start another reload.
  const staleNotice = list.staleRows && rowCount > 0 && (
    <Pressable
      onPress={filter.reloadShownList}
      disabled={list.isRefreshing}
      accessibilityRole="button"
      accessibilityLabel={t(list.noAnswer ? 'requests.list.staleNoConnection' : 'requests.list.staleServerError')}
      style={({ pressed }) => [styles.stale, pressed && styles.stalePressed]}
      testID="stale-notice"
    >
      <AppIcon icon={refreshIcon} size={18} color={colors.warning} />
      <View style={styles.staleTexts}>
        <Text style={styles.staleText} numberOfLines={1}>
          {t(list.noAnswer ? 'requests.list.staleNoConnection' : 'requests.list.staleServerError')}
        </Text>
        <Text style={styles.staleTime} numberOfLines={1}>
          {loadedAtText(list.loadedAt)}
        </Text>
      </View>
    </Pressable>
  );
  // Called as a plain function so that a null result can be tested and the list item wrapper left
  // out. Passed as a component instead, it would be a new type on each render and its content
  // would be remounted.
  const listFooter = footer();
  return (
    <>
      {staleNotice}
      <FlatList
        ref={attachList}
        testID="request-list"
        role="list"
        aria-label={listTitle(filter.status, filter.isCheckMe)}
        data={list.dataRequests ?? []}
        renderItem={rows.renderItem}
        keyExtractor={rows.keyExtractor}
        getItemLayout={rowLayout}
        // Rows below the window are drawn after the first paint, not before it.
        initialNumToRender={firstRows}
        maxToRenderPerBatch={10}
        windowSize={11}
        removeClippedSubviews={listTuning.removeClippedSubviews}
        onEndReached={onEndReached}
        onEndReachedThreshold={listTuning.onEndReachedThreshold}
        onMomentumScrollBegin={gate.momentumBegan}
        onScrollBeginDrag={gate.gestureBegan}
        refreshControl={<RefreshControl refreshing={list.isRefreshing} onRefresh={refresh} colors={[colors.primary]} />}
        // The list holds rows only: what follows them (paging, its retry) is a row of its own.
        ListFooterComponent={listFooter == null ? null : <View role="listitem">{listFooter}</View>}
      />
    </>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  footer: { marginVertical: spacing.lg },
  retryLine: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  retryLinePressed: { backgroundColor: colors.selectedRow },
  retryText: { marginLeft: spacing.sm, fontSize: fontSizes.body, color: colors.textSecondary, textAlign: 'center' },
  stale: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: '#FFF6E0',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  stalePressed: { backgroundColor: '#FCEBC0' },
  staleTexts: { flex: 1 },
  staleText: { fontSize: fontSizes.body, color: colors.text, fontWeight: 'bold' },
  staleTime: { fontSize: fontSizes.small, color: colors.textSecondary },
});
