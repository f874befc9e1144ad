import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { AlertHost, useAlertShowing } from './alert';
import { LayerHost, LayerHostProvider } from './Layer';
import { ToastHost } from './toast';

// Without starting metrics the provider draws nothing until the platform reports the insets.
function startingMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The app's outermost view: safe-area insets for every screen, and the layers drawn above them. */
export function UiRoot({ children }: { children: ReactNode }) {
  const alertShowing = useAlertShowing();
  return (
    <SafeAreaProvider initialMetrics={startingMetrics()}>
      <LayerHostProvider>
        <View style={styles.root}>
          <View style={styles.root} aria-hidden={alertShowing}>
            {children}
            <LayerHost />
          </View>
          <AlertHost />
          <ToastHost />
        </View>
      </LayerHostProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
