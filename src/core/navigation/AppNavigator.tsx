import { memo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../StoreProvider';
import { RouteContext } from './RouteContext';
import type { RouteEntry, RouteName } from './routes';
import { screens as defaultScreens, type ScreenProps } from './screens';

type Props = { screens?: Record<RouteName, ComponentType<ScreenProps>> };

// Every entry keeps its screen mounted, so a screen below the top keeps its local fields and its
// listeners; only the top one is shown. A screen ends only when its entry leaves the stack.
export function AppNavigator({ screens = defaultScreens }: Props) {
  const routes = useAppSelector((s) => s.nav.routes);
  const topKey = routes[routes.length - 1]?.key;
  return (
    <View style={styles.fill}>
      {routes.map((route) => (
        <ScreenSlot key={route.key} route={route} visible={route.key === topKey} screen={screens[route.routeName]} />
      ))}
    </View>
  );
}

const ScreenSlot = memo(function ScreenSlot({
  route,
  visible,
  screen: Screen,
}: {
  route: RouteEntry;
  visible: boolean;
  screen: ComponentType<ScreenProps>;
}) {
  return (
    <View
      style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      testID={`screen-${route.routeName}`}
    >
      <RouteContext.Provider value={route}>
        <Screen route={route} />
      </RouteContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
