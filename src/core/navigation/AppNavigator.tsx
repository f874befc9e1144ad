import { memo, useLayoutEffect, useMemo, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { removePageSplash } from '../../platform/pageSplash';
import { useScreenFocus } from '../../platform/screenFocus';
import { useAppSelector, useSend } from '../StoreProvider';
import { backPressOutcome } from './backPolicy';
import { navBack } from './navSlice';
import { RouteContext, StepBackContext } from './RouteContext';
import type { RouteEntry, RouteName } from './routes';
import { screens as defaultScreens, type ScreenProps } from './screens';

type Props = { screens?: Record<RouteName, ComponentType<ScreenProps>> };

// Every entry keeps its screen mounted, so a screen below the top keeps its local fields and its
// listeners; only the top one is shown. A screen ends only when its entry leaves the stack.
export function AppNavigator({ screens = defaultScreens }: Props) {
  const routes = useAppSelector((s) => s.nav.routes);
  const top = routes[routes.length - 1];
  const topKey = top?.key;
  // In a browser the page's own splash covers the app until the first screen after the splash is
  // drawn; it goes before that frame is painted.
  const pastSplash = top !== undefined && top.routeName !== 'flash';
  useLayoutEffect(() => {
    if (pastSplash) removePageSplash();
  }, [pastSplash]);
  return (
    <View style={styles.fill}>
      {routes.map((route, at) => (
        <ScreenSlot
          key={route.key}
          route={route}
          visible={route.key === topKey}
          // As the device's back button would judge it with this screen on top.
          canStepBack={at > 0 && backPressOutcome({ routes: routes.slice(0, at + 1), index: at }) === 'goBack'}
          screen={screens[route.routeName]}
        />
      ))}
    </View>
  );
}

const ScreenSlot = memo(function ScreenSlot({
  route,
  visible,
  canStepBack,
  screen: Screen,
}: {
  route: RouteEntry;
  visible: boolean;
  canStepBack: boolean;
  screen: ComponentType<ScreenProps>;
}) {
  const send = useSend();
  const slot = useRef<View>(null);
  useScreenFocus(slot, visible);
  const stepBack = useMemo(() => (canStepBack ? () => send(navBack(route.key)) : null), [canStepBack, send, route.key]);
  return (
    <View
      ref={slot}
      // The screen on top is the page's main content; the others are hidden.
      role="main"
      style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      testID={`screen-${route.routeName}`}
    >
      <RouteContext.Provider value={route}>
        <StepBackContext.Provider value={stepBack}>
          <Screen route={route} />
        </StepBackContext.Provider>
      </RouteContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
