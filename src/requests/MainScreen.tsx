import dayjs from 'dayjs';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type TextStyle,
} from 'react-native';

import type { Action } from '../core/actionTypes';
import { pushBackHandler } from '../core/backHandlers';
import type { ScreenProps } from '../core/navigation/routes';
import { Icons, type IconSpec } from '../core/pictures';
import type { AppState } from '../core/slices';
import type { Operation } from '../core/store';
import { shallowEqual, useAppSelector, useAppStore, useSend } from '../core/StoreProvider';
import { useIsTopScreen } from '../core/navigation/useIsTopScreen';
import { useUsableScreenSize } from '../core/screenSize';
import { getListVendor } from '../organization/vendorOperations';
import { listenAppShown } from '../platform/appHidden';
import { handledActionIds, parsePushNotification } from '../signin/pushRecords';
import { signOut } from '../signin/signOut';
import { showAlert } from '../ui/alert';
import { AppIcon } from '../ui/AppIcon';
import { Drawer } from '../ui/Drawer';
import { EmptyState } from '../ui/EmptyState';
import { Header, HeaderButton } from '../ui/Header';
import { Spinner } from '../ui/Spinner';
import { colors, fontSizes, headerHeight, radii, spacing } from '../ui/theme';
import { menuChoice, type MenuDestination } from './menuCodes';
import { ANNOUNCED_REFRESH_DELAY_MS, createForegroundRefresh } from './listRefresh';
import { canScroll, useUserScrollRef } from './listScrollInput';
import { openRequestBeside, rowPressActions } from './listPane';
import { createPagingGate } from './pagingGate';
import {
  FIRST_PAGE,
  FIRST_PAGE_SIZE,
  getListRequestByUser,
  getNumberRequests,
  getProfile,
  goSettings,
  goStatistics,
  goStatisticsEmployee,
  goStatisticsGroups,
  loadEntryList,
  loadmoreListRequestByUser,
} from './requestListOperations';
import { REQUEST_ROW_HEIGHT, RequestListItem } from './RequestListItem';
import { ALL_REQUESTS_TITLE, MY_REQUESTS_TITLE, RequestStatus } from './RequestStatus';
import type { RequestSummary } from './requestRecords';
import { OutboxRunner } from './outbox/OutboxRunner';
import { OfflineLine } from './outbox/OutboxViews';
import { sameId } from './requestsSlice';
import { SideMenu } from './SideMenu';
import { subscribeGroupTopics, unsubscribeGroupTopics } from './topics';
import type { SupportGroupRecord } from './tranferSlice';

const menuIcon: IconSpec = { family: 'MaterialIcons', name: 'menu' };
const searchIcon: IconSpec = { family: 'MaterialIcons', name: 'search' };
const refreshIcon: IconSpec = { family: 'MaterialIcons', name: 'refresh' };

const isWeb = Platform.OS === 'web';

const NO_DATA_TEXT = 'Không có dữ liệu, vui lòng thử lại';
const NO_CONNECTION_TEXT = 'Không có kết nối mạng, vui lòng thử lại';
const NO_MATCH_TEXT = 'Không tìm thấy yêu cầu phù hợp';
const NEXT_PAGE_FAILED_TEXT = 'Không tải được trang tiếp theo. Chạm để thử lại';
const SERVER_ERROR_TEXT = 'Máy chủ đang gặp lỗi, chưa tải được danh sách. Vui lòng thử lại';
const STALE_NO_CONNECTION_TEXT = 'Không có kết nối mạng — dữ liệu đã lưu';
const STALE_SERVER_ERROR_TEXT = 'Máy chủ đang gặp lỗi — dữ liệu đã lưu';

/** When the rows on screen were loaded, for the notice over rows that may be out of date. */
export function loadedAtText(loadedAt: number | null): string {
  const when = loadedAt === null ? null : dayjs(loadedAt);
  return when?.isValid() ? `Tải lúc ${when.format('HH:mm, DD/MM/YYYY')} · Chạm để thử lại` : 'Chạm để thử lại';
}

const destinations: Record<MenuDestination, () => Action> = {
  settings: goSettings,
  statistics: goStatistics,
  statisticsGroups: goStatisticsGroups,
  statisticsEmployee: goStatisticsEmployee,
};

// The topics are those of the groups held when the user confirmed; signing out empties that list.
const signOutAndLeaveTopics =
  (groups: readonly SupportGroupRecord[]): Operation =>
  async (send, services) => {
    // A user still signed in after a failed sign-out keeps the notifications of their groups.
    if (await signOut()(send, services)) await unsubscribeGroupTopics(groups)(send, services);
  };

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

// What only the menu shows is read by the menu itself: the profile, counts and organization arriving
// at the start would otherwise draw the list again while its first rows are being drawn.
const selectMenu = (s: AppState) => ({
  numRequests: s.side.numRequests,
  profile: s.requests.profile,
  organizationName: s.requests.organizationName,
  organization_logo: s.requests.organization_logo,
});

type MenuContentProps = Pick<
  ComponentProps<typeof SideMenu>,
  'checkIsMe' | 'actionSideBar' | 'closeDrawer' | 'ogranId'
>;

function MenuContent(props: MenuContentProps) {
  const menu = useAppSelector(selectMenu, shallowEqual);
  return (
    <SideMenu
      {...props}
      numRequests={menu.numRequests}
      profileInfo={menu.profile}
      nameOrgan={menu.organizationName}
      logoVendor={menu.organization_logo}
    />
  );
}

/** Follows the notification topics of each new list of the user's groups; draws nothing. */
function GroupTopics() {
  const send = useSend();
  const groups = useAppSelector((s) => s.tranfer.listGroupNotification);
  const previousGroups = useRef(groups);
  useEffect(() => {
    const before = previousGroups.current;
    previousGroups.current = groups;
    if (groups !== before && groups && groups.length > 0) send(subscribeGroupTopics(groups));
  }, [groups, send]);
  return null;
}

/** The rows that fill a window of `height`: the list draws these first and the rest of a page after. */
export function rowsToFill(height: number): number {
  if (!Number.isFinite(height) || height <= 0) return FIRST_PAGE_SIZE;
  return Math.min(FIRST_PAGE_SIZE, Math.max(1, Math.ceil(height / REQUEST_ROW_HEIGHT)));
}

/**
 * True from the frame after `ready` first holds: work that must not hold up what is being drawn
 * now (a picture fetched ahead) waits for that frame to be painted.
 */
function usePaintedOnce(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, painted]);
  return painted;
}

// A request announced twice (a notification for one already listed) must still get a key of its own.
function rowKeys(rows: readonly RequestSummary[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = String(row.requestId);
    const times = (seen.get(id) ?? 0) + 1;
    seen.set(id, times);
    return times === 1 ? id : `${id}#${times}`;
  });
}

const rowLayout = (_data: ArrayLike<RequestSummary> | null | undefined, index: number) => ({
  length: REQUEST_ROW_HEIGHT,
  offset: REQUEST_ROW_HEIGHT * index,
  index,
});

/** The request list of the chosen organization, with its side menu. */
export default function MainScreen({ route }: ScreenProps<'main'>) {
  const send = useSend();
  const store = useAppStore();
  const list = useAppSelector(selectList, shallowEqual);
  const isTop = useIsTopScreen(route.key);
  const firstRows = rowsToFill(useUsableScreenSize().height - headerHeight);

  // null until the user types: a search without typing asks for nothing.
  const [searchKey, setSearchKey] = useState<string | null>(null);
  const [isSearch, setIsSearch] = useState(false);
  const [headerTitle, setHeaderTitle] = useState('');
  const [status, setStatus] = useState<number>(RequestStatus.ALL);
  const [isCheckMe, setIsCheckMe] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The search text of the list shown: loading it again by itself brings the same list, and a search
  // with a text that finds nothing means nothing matched.
  const [shownSearch, setShownSearch] = useState('');
  const searched = shownSearch !== '';
  // The failed further page asked for again by the user, until its answer is in.
  const [retrying, setRetrying] = useState(false);

  const [gate] = useState(createPagingGate);
  const { list: listView, attach: attachList } = useUserScrollRef(gate.userScrolled);
  // Choosing an organization, or a start signed in, asks for the first page before this screen is
  // first drawn (its answer may even be in already); that load is the one this screen shows, so
  // entering the list asks for it once.
  const [entryListAsked] = useState(() => store.getState().requests.firstPageAsked);

  const chosenOrganization = useCallback(() => store.getState().requests.organizationId, [store]);

  /** A first page of the given filter; the screen remembers the filter for its further pages. */
  const loadList = useCallback(
    (nextStatus: number, mine: boolean, search = '', refreshing = false) => {
      setStatus(nextStatus);
      setIsCheckMe(mine);
      setShownSearch(search);
      const organizationId = chosenOrganization();
      if (organizationId == null) return;
      send(getListRequestByUser(search, FIRST_PAGE, FIRST_PAGE_SIZE, nextStatus, mine, organizationId, refreshing));
    },
    [send, chosenOrganization],
  );

  const retryOrganizations = useCallback(() => {
    const domain = store.getState().vendor.companySelected?.domain;
    if (domain) send(getListVendor(domain));
  }, [send, store]);

  // A refresh always goes back to every request of the organization.
  const refresh = useCallback(() => {
    setHeaderTitle(ALL_REQUESTS_TITLE);
    loadList(RequestStatus.ALL, false, '', true);
  }, [loadList]);

  // The list shown, loaded again without the user asking: what is on screen (the rows, or the view of
  // their failure) stays until the answer replaces it.
  const reloadShownList = () => {
    const { organizationId, isLoading, isRefreshing } = store.getState().requests;
    if (organizationId == null || isLoading || isRefreshing) return;
    loadList(status, isCheckMe, shownSearch, true);
  };
  const reloadShown = useEffectEvent(reloadShownList);

  // Back on the screen after a while: other staff members may have changed requests meanwhile.
  const [foreground] = useState(() => createForegroundRefresh());
  const shownAgain = useEffectEvent(() => {
    if (isTop && foreground.due(store.getState().requests.loadedAt)) reloadShown();
  });
  useEffect(() => listenAppShown(() => shownAgain()), []);

  // A notification says a request changed: the list is loaded again once a burst of them is over.
  useEffect(() => {
    let gone = false;
    let stop = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    send((_send, services) => {
      if (gone) return;
      try {
        stop = services.messaging.onNotification((incoming) => {
          const notification = parsePushNotification(incoming);
          const kind = notification?.ActionId;
          if (!notification || kind == null || !handledActionIds.includes(kind) || notification.openedFromTray === 1) {
            return;
          }
          clearTimeout(timer);
          timer = setTimeout(() => reloadShown(), ANNOUNCED_REFRESH_DELAY_MS);
        });
      } catch {
        // without notifications the list still follows the returns to the screen
      }
    });
    return () => {
      gone = true;
      stop();
      clearTimeout(timer);
    };
  }, [send]);

  useEffect(() => {
    send(getProfile());
    const organizationId = chosenOrganization();
    // The screen starts on every request (status 0, not only mine), as its fields already say.
    if (organizationId != null) {
      if (!entryListAsked) send(loadEntryList(organizationId));
    } else {
      retryOrganizations();
    }
    // Only when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Another organization (or none, after sign-out): its list is of every request again.
  const [seenOrganization, setSeenOrganization] = useState(list.organizationId);
  if (seenOrganization !== list.organizationId) {
    setSeenOrganization(list.organizationId);
    if (seenOrganization != null) {
      setHeaderTitle(ALL_REQUESTS_TITLE);
      setStatus(RequestStatus.ALL);
      setIsCheckMe(false);
      setShownSearch('');
    }
  }

  const rowCount = list.dataRequests?.length ?? 0;

  // A list that got no answer is loaded again by itself when the network may be back.
  const waitingForNetwork = list.noAnswer && (list.staleRows || (list.error === -1 && rowCount === 0));
  useEffect(() => {
    if (!waitingForNetwork) return;
    let gone = false;
    let stop = () => {};
    send((_send, services) => {
      if (!gone) stop = services.network.onMaybeBack(() => reloadShown());
    });
    return () => {
      gone = true;
      stop();
    };
  }, [waitingForNetwork, send]);
  useEffect(() => {
    if (list.currentPage === 0) gate.listReset();
  }, [gate, list.currentPage]);

  const openDrawer = () => {
    const organizationId = chosenOrganization();
    if (organizationId != null) send(getNumberRequests(organizationId));
    setDrawerOpen(true);
  };
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const confirmSignOut = () => {
    showAlert('', 'Bạn muốn đăng xuất?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'OK',
        onPress: () => {
          setDrawerOpen(false);
          send(signOutAndLeaveTopics(store.getState().tranfer.listGroupNotification ?? []));
        },
      },
    ]);
  };

  const actionSideBar = (code: number, mine: boolean) => {
    const choice = menuChoice(code, mine);
    if (choice.closeDrawer) setDrawerOpen(false);
    const effect = choice.effect;
    switch (effect.kind) {
      case 'load':
        setHeaderTitle(effect.title);
        loadList(effect.status, effect.mine);
        break;
      case 'open':
        send(destinations[effect.destination]());
        break;
      case 'confirmSignOut':
        confirmSignOut();
        break;
    }
  };

  const checkIsMe = (wasTicked: boolean) => {
    const mine = !wasTicked;
    setHeaderTitle(mine ? MY_REQUESTS_TITLE : ALL_REQUESTS_TITLE);
    loadList(RequestStatus.ALL, mine);
    const organizationId = chosenOrganization();
    if (organizationId != null) send(getNumberRequests(organizationId));
  };

  const search = () => {
    setIsSearch(false);
    if (searchKey !== null) loadList(status, isCheckMe, searchKey);
    setSearchKey(null);
  };

  // Leaving the search bar without searching: the device or browser back, or Escape in the browser.
  const closeSearch = useCallback(() => {
    setIsSearch(false);
    setSearchKey(null);
  }, []);
  useEffect(() => {
    if (!isSearch || !isTop) return;
    const removeBackHandler = pushBackHandler(closeSearch);
    if (!isWeb) return removeBackHandler;
    // Escape outside the field; an open menu or dialog takes it first (and marks it handled).
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) closeSearch();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      removeBackHandler();
      window.removeEventListener('keydown', onKey);
    };
  }, [isSearch, isTop, closeSearch]);

  const onEndReached = useCallback(() => {
    const { outOfStock, currentPage, recordsPerPage, organizationId, loadMoreFailed } = store.getState().requests;
    // After a failed page the list waits for the user to touch the retry line under it.
    if (outOfStock || loadMoreFailed || currentPage <= 0 || organizationId == null) return;
    if (!gate.tryAsk(canScroll(listView.current))) return;
    send(loadmoreListRequestByUser('', currentPage + 1, recordsPerPage, status, isCheckMe, organizationId));
  }, [gate, send, store, status, isCheckMe, listView]);

  // The page that failed is asked for again: the page number only moves on a page that came.
  const retryNextPage = () => {
    const { currentPage, recordsPerPage, organizationId } = store.getState().requests;
    if (retrying || currentPage <= 0 || organizationId == null) return;
    gate.asked();
    setRetrying(true);
    const next = loadmoreListRequestByUser('', currentPage + 1, recordsPerPage, status, isCheckMe, organizationId);
    send(async (inner, services) => {
      try {
        await next(inner, services);
      } finally {
        setRetrying(false);
      }
    });
  };

  const openRequest = useCallback(
    (item: RequestSummary) => rowPressActions(store.getState().nav.routes, route.key, item).forEach(send),
    [send, store, route.key],
  );
  // In a wide window the list stays beside the request that is open: its row is marked.
  const openId = useAppSelector((s) => openRequestBeside(s.nav.routes, route.key)?.params?.requestId ?? null);
  const renderItem = useCallback<ListRenderItem<RequestSummary>>(
    ({ item }) => <RequestListItem item={item} onOpen={openRequest} open={sameId(item.requestId, openId)} />,
    [openRequest, openId],
  );
  const keys = useMemo(() => rowKeys(list.dataRequests ?? []), [list.dataRequests]);
  const keyExtractor = useCallback((_item: RequestSummary, index: number) => keys[index], [keys]);

  const footer = (): ReactNode => {
    if (rowCount === 0) return null;
    if (list.loadMoreFailed && !retrying) {
      return (
        <Pressable
          onPress={retryNextPage}
          accessibilityRole="button"
          accessibilityLabel={NEXT_PAGE_FAILED_TEXT}
          style={({ pressed }) => [styles.retryLine, pressed && styles.retryLinePressed]}
          testID="next-page-retry"
        >
          <AppIcon icon={refreshIcon} size={20} color={colors.textSecondary} />
          {/* Its two sentences on lines of their own, so a narrow screen does not leave a word alone. */}
          <Text style={styles.retryText}>{NEXT_PAGE_FAILED_TEXT.replace('. ', '.\n')}</Text>
        </Pressable>
      );
    }
    return !list.outOfStock || retrying ? <Spinner style={styles.footer} /> : null;
  };

  const errorView = (picture: IconSpec, text: string, retry: () => void) => (
    <ScrollView
      contentContainerStyle={styles.grow}
      refreshControl={<RefreshControl refreshing={list.isRefreshing} onRefresh={retry} colors={[colors.primary]} />}
    >
      <EmptyState picture={picture} text={text} onPress={retry} />
    </ScrollView>
  );

  let content;
  // Until the first page is asked for, what is held is the list stored by an earlier run: it is about
  // to be replaced, so it is not drawn (nor its pictures fetched) only to be cleared.
  const waiting = list.isLoading || (!list.firstPageAsked && list.organizationId != null);
  // In a browser a picture is fetched when first drawn, and the connection picture is first drawn
  // when there is no connection: it is loaded beforehand, out of sight, once the first answer is drawn.
  const preloadPictures = usePaintedOnce(isWeb && !waiting);
  if (waiting) {
    content = (
      <View style={styles.center}>
        <Spinner />
      </View>
    );
  } else if (list.error === -1 && list.noAnswer) {
    content = errorView(Icons.errorConnetting, NO_CONNECTION_TEXT, refresh);
  } else if (list.error === -1 && list.serverError) {
    content = errorView(Icons.errorConnetting, SERVER_ERROR_TEXT, refresh);
  } else if (list.error === -1 && list.emptyData && searched) {
    content = errorView(Icons.emptyData, NO_MATCH_TEXT, refresh);
  } else if (list.error === -1) {
    content = errorView(Icons.emptyData, NO_DATA_TEXT, refresh);
  } else if (list.error === -2) {
    content = errorView(Icons.emptyData, 'Chưa tham gia Vendor, vui lòng liên hệ Admin và thử lại', retryOrganizations);
  } else if (list.error === -3) {
    content = errorView(Icons.errorConnetting, 'Có lỗi xảy ra, vui lòng thử lại', refresh);
  } else {
    const staleNotice = list.staleRows && rowCount > 0 && (
      <Pressable
        onPress={reloadShownList}
        disabled={list.isRefreshing}
        accessibilityRole="button"
        accessibilityLabel={list.noAnswer ? STALE_NO_CONNECTION_TEXT : STALE_SERVER_ERROR_TEXT}
        style={({ pressed }) => [styles.stale, pressed && styles.stalePressed]}
        testID="stale-notice"
      >
        <AppIcon icon={refreshIcon} size={18} color={colors.warning} />
        <View style={styles.staleTexts}>
          <Text style={styles.staleText} numberOfLines={1}>
            {list.noAnswer ? STALE_NO_CONNECTION_TEXT : STALE_SERVER_ERROR_TEXT}
          </Text>
          <Text style={styles.staleTime} numberOfLines={1}>
            {loadedAtText(list.loadedAt)}
          </Text>
        </View>
      </Pressable>
    );
    const listFooter = footer();
    content = (
      <>
        {staleNotice}
        <FlatList
          ref={attachList}
          testID="request-list"
          role="list"
          aria-label={headerTitle || ALL_REQUESTS_TITLE}
          data={list.dataRequests ?? []}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          getItemLayout={rowLayout}
          // Rows below the window are drawn after the first paint, not before it.
          initialNumToRender={firstRows}
          maxToRenderPerBatch={10}
          windowSize={11}
          removeClippedSubviews={Platform.OS === 'android'}
          onEndReached={onEndReached}
          onEndReachedThreshold={Platform.OS === 'android' ? 1 : 0}
          onMomentumScrollBegin={gate.momentumBegan}
          onScrollBeginDrag={gate.gestureBegan}
          refreshControl={
            <RefreshControl refreshing={list.isRefreshing} onRefresh={refresh} colors={[colors.primary]} />
          }
          // The list holds rows only: what follows them (paging, its retry) is a row of its own.
          ListFooterComponent={listFooter == null ? null : <View role="listitem">{listFooter}</View>}
        />
      </>
    );
  }

  const header = isSearch ? (
    <Header
      left={
        // Android has its search button inside the bar; elsewhere the glyph only marks the field.
        Platform.OS === 'android' ? undefined : (
          <View style={styles.searchMark}>
            <AppIcon icon={searchIcon} size={24} color={colors.white} />
          </View>
        )
      }
      center={
        <View style={styles.searchBar}>
          <TextInput
            style={styles.searchInput}
            placeholder="Tìm kiếm yêu cầu"
            placeholderTextColor={colors.textMuted}
            value={searchKey ?? ''}
            onChangeText={setSearchKey}
            onSubmitEditing={search}
            // The field keeps its keys from the rest of the page, so it hears Escape itself.
            onKeyPress={(event) => {
              if (isWeb && event.nativeEvent.key === 'Escape') closeSearch();
            }}
            returnKeyType="search"
            autoFocus
            accessibilityLabel="Tìm kiếm yêu cầu"
          />
          {Platform.OS === 'android' && (
            <Pressable
              onPress={search}
              accessibilityRole="button"
              accessibilityLabel="Tìm"
              hitSlop={8}
              style={styles.searchIcon}
            >
              <AppIcon icon={searchIcon} size={22} color={colors.textSecondary} />
            </Pressable>
          )}
        </View>
      }
      right={
        <Pressable onPress={search} accessibilityRole="button" accessibilityLabel="Search" style={styles.searchButton}>
          <Text style={styles.searchButtonText}>Search</Text>
        </Pressable>
      }
    />
  ) : (
    <Header
      title={headerTitle || ALL_REQUESTS_TITLE}
      left={
        <>
          <HeaderButton icon={menuIcon} onPress={openDrawer} accessibilityLabel="Mở menu" />
          {/* Keeps the title in the middle, across from the two buttons on the right. */}
          {isWeb && <View style={styles.headerSpacer} />}
        </>
      }
      right={
        <>
          {/* Browsers have no pull-to-refresh; the same reload is a button there. */}
          {isWeb && (
            <HeaderButton
              icon={refreshIcon}
              onPress={refresh}
              accessibilityLabel="Làm mới"
              disabled={list.isRefreshing || list.isLoading || list.organizationId == null}
            />
          )}
          <HeaderButton icon={searchIcon} onPress={() => setIsSearch(true)} accessibilityLabel="Tìm kiếm" />
        </>
      }
    />
  );

  return (
    // The drawer is drawn only while this screen is on top: a statistics screen opened from the menu
    // must get the back press, and coming back finds the menu open again.
    <Drawer
      open={drawerOpen && isTop}
      onClose={closeDrawer}
      // The drawer draws the menu from its first opening on (and then keeps it, with its own state):
      // drawn closed at start, it would cost the first rows its render and its organization logo.
      content={
        <MenuContent
          checkIsMe={checkIsMe}
          actionSideBar={actionSideBar}
          closeDrawer={closeDrawer}
          ogranId={list.organizationId}
        />
      }
    >
      <GroupTopics />
      <OutboxRunner />
      <View style={styles.screen}>
        {header}
        <OfflineLine />
        <View style={styles.content}>
          {content}
          {preloadPictures && (
            <Image source={Icons.errorConnetting.image} style={styles.preload} aria-hidden accessible={false} />
          )}
          {isWeb && list.isRefreshing && (
            <View style={styles.webRefreshing} pointerEvents="none" testID="web-refreshing">
              <Spinner size="small" style={styles.webRefreshingSpinner} />
            </View>
          )}
        </View>
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1, backgroundColor: colors.surface },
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
  headerSpacer: { width: 44 },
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
  preload: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  // Where a phone's pull indicator would be: over the top of the list, centred.
  webRefreshing: { position: 'absolute', top: spacing.md, left: 0, right: 0, alignItems: 'center' },
  webRefreshingSpinner: {
    padding: spacing.sm,
    borderRadius: 20,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 6px rgba(0, 0, 0, 0.25)',
  },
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
    // The white bar already shows where typing goes; the browser's focus frame inside it is noise.
    // (react-native-web takes the CSS value "none", which the phone style types do not list)
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  searchMark: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  searchIcon: { marginLeft: spacing.xs },
  searchButton: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  searchButtonText: { color: colors.white, fontSize: fontSizes.medium, fontWeight: 'bold' },
});
