import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { pushBackHandler } from '../core/backHandlers';
import { useSafeInsets } from './insets';
import { colors, fillParent } from './theme';

type Props = {
  open: boolean;
  onClose: () => void;
  /** Panel width; by default 80% of the window, at most 320. */
  width?: number;
  content: ReactNode;
  children: ReactNode;
};

const DURATION = 220;
const useNativeDriver = Platform.OS !== 'web';

/**
 * A side panel sliding in from the left over the screen. The panel stays mounted while closed,
 * so the menu inside keeps its own state between openings.
 */
export function Drawer({ open, onClose, width, content, children }: Props) {
  const window = useWindowDimensions();
  const panelWidth = width ?? Math.min(320, Math.round(window.width * 0.8));
  const insets = useSafeInsets();
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // On the web a closed panel is taken out of layout once its slide has ended, so keyboard focus
  // cannot reach it; on phones being hidden from accessibility and off screen is enough.
  const [settledClosed, setSettledClosed] = useState(!open);
  const [lastOpen, setLastOpen] = useState(open);
  if (open !== lastOpen) {
    setLastOpen(open);
    if (open) setSettledClosed(false);
  }

  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: open ? 1 : 0, duration: DURATION, useNativeDriver });
    animation.start(({ finished }) => {
      if (finished && !open && Platform.OS === 'web') setSettledClosed(true);
    });
    return () => animation.stop();
  }, [open, progress]);

  // An effect event, so a new onClose from each render of the screen does not re-push the handler
  // above handlers pushed later (an alert shown over the open drawer).
  const closeOnBack = useEffectEvent(() => onClose());
  useEffect(() => {
    if (!open) return;
    return pushBackHandler(() => closeOnBack());
  }, [open]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });

  return (
    <View style={styles.root}>
      <View style={styles.root} aria-hidden={open}>
        {children}
      </View>
      <View
        style={[
          styles.layer,
          { pointerEvents: open ? 'auto' : 'none', display: open || !settledClosed ? 'flex' : 'none' },
        ]}
      >
        <Animated.View style={[styles.backdrop, { opacity: progress }]}>
          <Pressable
            style={styles.root}
            onPress={onClose}
            disabled={!open}
            accessibilityRole="button"
            accessibilityLabel="Đóng menu"
            testID="drawer-backdrop"
          />
        </Animated.View>
        <Animated.View
          style={[styles.panel, { width: panelWidth, paddingTop: insets.top, transform: [{ translateX }] }]}
          aria-hidden={!open}
          testID="drawer-panel"
        >
          {content}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { ...fillParent },
  backdrop: { ...fillParent, backgroundColor: colors.backdrop },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.surface,
    boxShadow: '2px 0px 16px rgba(0, 0, 0, 0.25)',
  },
});
