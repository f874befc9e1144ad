import { useRef, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { ScreenWidthContext, appWidth } from '../core/screenSize';
import { AlertHost, useAlertShowing } from './alert';
import { LayerHost, LayerHostProvider } from './Layer';
import { NotificationBannerHost } from './NotificationBanner';
import { colors } from './theme';
import { ToastHost } from './toast';
import { UpdateNoticeHost } from './UpdateNotice';

// Without starting metrics the provider draws nothing until the platform reports the insets.
function startingMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * The app's outermost view: safe-area insets for every screen, and the layers drawn above them.
 * In a browser wider than a phone everything, layers included, stands in a phone-wide column,
 * unless `frame` is `whole`: then the app takes the whole window (the list beside an open request,
 * statistics).
 */
export function UiRoot({ children, frame = 'column' }: { children: ReactNode; frame?: 'column' | 'whole' }) {
  const alertShowing = useAlertShowing();
  const window = useWindowDimensions();
  const columnWidth = frame === 'whole' ? window.width : appWidth(window.width);
  const inColumn = columnWidth < window.width;
  const app = useRef<View>(null);
  return (
    <SafeAreaProvider initialMetrics={startingMetrics()}>
      <ScreenWidthContext.Provider value={frame === 'whole' ? window.width : null}>
        <LayerHostProvider>
          <View style={[styles.root, inColumn && styles.page]}>
            <View style={inColumn ? [styles.column, { width: columnWidth }] : styles.root} testID="app-column">
              <View style={styles.root} aria-hidden={alertShowing} ref={app}>
                {children}
                <LayerHost />
              </View>
              <AlertHost covers={app} />
              <ToastHost />
              <NotificationBannerHost />
              <UpdateNoticeHost />
            </View>
          </View>
        </LayerHostProvider>
      </ScreenWidthContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flexDirection: 'row', justifyContent: 'center', backgroundColor: '#DCE3EC' },
  // The drawer slides in from the column's edge, not from the page's.
  column: {
    height: '100%',
    overflow: 'hidden',
    backgroundColor: colors.background,
    boxShadow: '0px 0px 24px rgba(16, 42, 84, 0.18)',
  },
});
