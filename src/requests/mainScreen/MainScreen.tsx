import { Image, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../core/navigation/routes';
import { Icons } from '../../core/pictures';
import type { AppState } from '../../core/appState';
import { shallowEqual, useAppSelector } from '../../core/StoreProvider';
import { useIsTopScreen } from '../../core/navigation/useIsTopScreen';
import { useUsableScreenSize } from '../../core/screenSize';
import { Drawer } from '../../ui/Drawer';
import { colors, headerHeight } from '../../ui/theme';
import { OutboxRunner } from '../outbox/OutboxRunner';
import { OfflineLine } from '../outbox/OutboxViews';
import { PRELOADS_PICTURES, RefreshingMark } from './browserParts';
import { GroupTopics } from './GroupTopics';
import { rowsToFill } from './listRows';
import { MainHeader } from './MainHeader';
import { MenuContent } from './MenuContent';
import { RequestListBody } from './RequestListBody';
import { useListFilter } from './useListFilter';
import { useEntryLoad, useListReloads } from './useListReloads';
import { usePaging } from './usePaging';
import { usePaintedOnce } from './usePaintedOnce';
import { useRows } from './useRows';
import { useSearch } from './useSearch';
import { useSideMenu } from './useSideMenu';

const selectList = (s: AppState) => ({
  isLoading: s.requests.isLoading,
  dataRequests: s.requests.dataRequests,
  error: s.requests.error,
  currentPage: s.requests.currentPage,
  outOfStock: s.requests.outOfStock,
  isRefreshing: s.requests.isRefreshing,
  emptyData: s.requests.emptyData,
  loadMoreFailed: s.requests.loadMoreFailed,
  noAnswer: s.requests.noAnswer,
  serverError: s.requests.serverError,
  staleRows: s.requests.staleRows,
  loadedAt: s.requests.loadedAt,
  firstPageAsked: s.requests.firstPageAsked,
  organizationId: s.requests.organizationId,
});

/** The request list of the chosen organization, with its side menu. */
export default function MainScreen({ route }: ScreenProps<'main'>) {
  const list = useAppSelector(selectList, shallowEqual);
  const isTop = useIsTopScreen(route.key);
  const firstRows = rowsToFill(useUsableScreenSize().height - headerHeight);

  const filter = useListFilter(list.organizationId);
  const rowCount = list.dataRequests?.length ?? 0;
  // A list that got no answer is loaded again by itself when the network may be back.
  const waitingForNetwork = list.noAnswer && (list.staleRows || (list.error === -1 && rowCount === 0));
  useListReloads({ isTop, waitingForNetwork, reloadShownList: filter.reloadShownList });
  useEntryLoad(filter);
  const paging = usePaging(filter.status, filter.isCheckMe, list.currentPage);
  const search = useSearch(isTop, (text) => filter.loadList(filter.status, filter.isCheckMe, text));
  const menu = useSideMenu(filter);
  const rows = useRows(route.key, list.dataRequests);

  // Until the first page is asked for, what is held is the list stored by an earlier run: it is about
  // to be replaced, so it is not drawn (nor its pictures fetched) only to be cleared.
  const waiting = list.isLoading || (!list.firstPageAsked && list.organizationId != null);
  const preloadPictures = usePaintedOnce(PRELOADS_PICTURES && !waiting);

  return (
    // The drawer is drawn only while this screen is on top: a statistics screen opened from the menu
    // must get the back press, and coming back finds the menu open again.
    <Drawer
      open={menu.drawerOpen && isTop}
      onClose={menu.closeDrawer}
      // The drawer draws the menu from its first opening on (and then keeps it, with its own state):
      // drawn closed at start, it would cost the first rows its render and its organization logo.
      content={
        <MenuContent
          checkIsMe={menu.checkIsMe}
          actionSideBar={menu.actionSideBar}
          closeDrawer={menu.closeDrawer}
          ogranId={list.organizationId}
        />
      }
    >
      <GroupTopics />
      <OutboxRunner />
      <View style={styles.screen}>
        <MainHeader
          status={filter.status}
          mine={filter.isCheckMe}
          search={search}
          openDrawer={menu.openDrawer}
          refresh={filter.refresh}
          refreshDisabled={list.isRefreshing || list.isLoading || list.organizationId == null}
        />
        <OfflineLine />
        <View style={styles.content}>
          <RequestListBody
            list={list}
            waiting={waiting}
            filter={filter}
            paging={paging}
            rows={rows}
            firstRows={firstRows}
          />
          {preloadPictures && (
            <Image source={Icons.errorConnetting.image} style={styles.preload} aria-hidden accessible={false} />
          )}
          <RefreshingMark refreshing={list.isRefreshing} />
        </View>
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1, backgroundColor: colors.surface },
  preload: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
