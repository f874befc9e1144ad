import { useEffect, useRef, useState, type ReactNode } from 'react';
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
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  // Hidden from layout (and from keyboard focus on the web) once the closing slide has finished.
  const [shown, setShown] = useState(open);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    if (open) setShown(true);
    const animation = Animated.timing(progress, { toValue: open ? 1 : 0, duration: DURATION, useNativeDriver });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  useEffect(() => {
    if (!open) return;
    return pushBackHandler(() => onCloseRef.current());
  }, [open]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });

  return (
    <View style={styles.root}>
      <View style={styles.root} aria-hidden={open}>
        {children}
      </View>
      <View style={[styles.layer, { pointerEvents: open ? 'auto' : 'none', display: shown || open ? 'flex' : 'none' }]}>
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
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 2, height: 0 },
  },
});
