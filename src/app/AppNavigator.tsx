import { useTexts } from '../core/i18n';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, type ComponentType } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { listenEscapeKey } from '../platform/escapeKey';
import { removePageSplash } from '../platform/pageSplash';
import { useScreenFocus } from '../platform/screenFocus';
import { LayerScope } from '../ui/Layer';
import { colors, fillParent, fontSizes, spacing } from '../ui/theme';
import { ScreenWidthContext } from '../core/screenSize';
import { useAppSelector, useSend } from '../core/StoreProvider';
import { backPressOutcome } from '../core/navigation/backPolicy';
import { navBack } from '../core/navigation/navSlice';
import { LIST_PANE_WIDTH, isPaneRoute, useStackLayout, type Place } from '../core/navigation/paneLayout';
import { RouteContext, StepBackContext } from '../core/navigation/RouteContext';
import type { RouteEntry, RouteName, ScreenComponents, ScreenProps } from '../core/navigation/routes';
import { screens as defaultScreens } from './screens';

type Props = { screens?: ScreenComponents };

// Every entry keeps its screen mounted, so a screen below the top keeps its local fields and its
// listeners; only the top one is shown, and in a wide browser the list beside an open request. A
// screen ends only when its entry leaves the stack.
export function AppNavigator({ screens = defaultScreens }: Props) {
  const t = useTexts();
  const routes = useAppSelector((s) => s.nav.routes);
  const layout = useStackLayout();
  const windowWidth = useWindowDimensions().width;
  const send = useSend();
  const top = routes[routes.length - 1];
  const topKey = top?.key;
  // In a browser the page's own splash covers the app until the first screen after the splash is
  // drawn; it goes before that frame is painted.
  const pastSplash = top !== undefined && top.routeName !== 'flash';
  useLayoutEffect(() => {
    if (pastSplash) removePageSplash();
  }, [pastSplash]);
  // Beside the list, Escape closes the open request as back does; dialogs in it take the key first.
  const paneOpen = layout.places[routes.length - 1] === 'pane';
  useEffect(() => {
    if (!paneOpen || topKey === undefined) return;
    return listenEscapeKey(() => send(navBack(topKey)));
  }, [paneOpen, topKey, send]);
  return (
    <View style={styles.fill}>
      {routes.map((route, at) => {
        const place = layout.places[at] ?? 'hidden';
        return (
          <ScreenSlot
            key={route.key}
            route={route}
            place={place}
            active={route.key === topKey}
            width={place === 'list' ? LIST_PANE_WIDTH : place === 'pane' ? windowWidth - LIST_PANE_WIDTH : null}
            // As the device's back button would judge it with this screen on top.
            canStepBack={at > 0 && backPressOutcome({ routes: routes.slice(0, at + 1), index: at }) === 'goBack'}
            screens={screens}
          />
        );
      })}
      {layout.emptyPane && (
        <View style={[styles.pane, styles.emptyPane]} testID="pane-empty">
          <Text style={styles.emptyText}>{t('app.pickRequest')}</Text>
        </View>
      )}
    </View>
  );
}

/** The screen of `route`'s own route, drawn with that entry. */
function renderScreen<R extends RouteName>(screens: ScreenComponents, route: RouteEntry<R>) {
  const Screen: ComponentType<ScreenProps<R>> = screens[route.routeName];
  return <Screen route={route} />;
}

const ScreenSlot = memo(function ScreenSlot({
  route,
  place,
  active,
  width,
  canStepBack,
  screens,
}: {
  route: RouteEntry;
  place: Place;
  /** The top of the stack: the screen the keyboard focus belongs in. */
  active: boolean;
  /** The width of the part of the window the screen is drawn in, when it is not the app's. */
  width: number | null;
  canStepBack: boolean;
  screens: ScreenComponents;
}) {
  const send = useSend();
  const slot = useRef<View>(null);
  const visible = place !== 'hidden';
  useScreenFocus(slot, active);
  const stepBack = useMemo(() => (canStepBack ? () => send(navBack(route.key)) : null), [canStepBack, send, route.key]);
  return (
    <View
      ref={slot}
      // A screen shown is the page's main content (the screens beneath are hidden). The role stays
      // the same whatever the screen's place: the browser build draws another element for another
      // role, and the screen would be drawn anew, its fields and scroll position lost.
      role="main"
      style={placeStyles[place]}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      testID={`screen-${route.routeName}`}
    >
      <ScreenWidthContext.Provider value={width}>
        {/*
          A request's dialogs and editors cover its own screen: its pane, not the list beside it.
          Kept so at every width, so that a window resized across the two-pane width keeps an open
          dialog as it was (a layer handed to another host would be drawn anew, its fields empty).
        */}
        <LayerScope own={isPaneRoute(route.routeName)}>
          <RouteContext.Provider value={route}>
            <StepBackContext.Provider value={stepBack}>{renderScreen(screens, route)}</StepBackContext.Provider>
          </RouteContext.Provider>
        </LayerScope>
      </ScreenWidthContext.Provider>
    </View>
  );
});

const besideList = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: LIST_PANE_WIDTH,
  right: 0,
  overflow: 'hidden',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pane: besideList,
  emptyPane: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    padding: spacing.lg,
  },
  emptyText: { fontSize: fontSizes.medium, color: colors.textMuted, textAlign: 'center' },
});

const placeStyles = StyleSheet.create({
  hidden: { ...fillParent, display: 'none' },
  whole: fillParent,
  // The menu slides in from the column's edge, not from the window's.
  list: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: LIST_PANE_WIDTH,
    overflow: 'hidden',
    borderRightWidth: 1,
    borderRightColor: '#D5DCE6',
  },
  pane: besideList,
});
