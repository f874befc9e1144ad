import { useTexts } from '../core/i18n';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { pushBackHandler } from '../core/backHandlers';
import { useUsableScreenSize } from '../core/screenSize';
import { useSafeInsets } from './insets';
import { useInert, useModalFocus } from './modalFocus';
import { useNativeDriver } from './nativeDriver';
import { colors, fillParent } from './theme';

type Props = {
  open: boolean;
  onClose: () => void;
  /** Panel width; by default 80% of the app's width, at most 320. */
  width?: number;
  content: ReactNode;
  children: ReactNode;
};

const DURATION = 220;

/**
 * A side panel sliding in from the left over the screen. Drawn at its first opening, the panel
 * then stays mounted while closed, so the menu inside keeps its own state between openings. While
 * it is open it is modal: the screen beneath takes no focus, and in the browser Tab stays inside
 * the panel and Escape closes it.
 */
export function Drawer({ open, onClose, width, content, children }: Props) {
  const t = useTexts();
  const appSize = useUsableScreenSize();
  const panelWidth = width ?? Math.min(320, Math.round(appSize.width * 0.8));
  const insets = useSafeInsets();
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // On the web a closed panel is taken out of layout once its slide has ended, so keyboard focus
  // cannot reach it; on phones being hidden from accessibility and off screen is enough.
  const [settledClosed, setSettledClosed] = useState(!open);
  const [lastOpen, setLastOpen] = useState(open);
  // The panel and its dim layer are drawn from the first opening on: a screen's first drawing does
  // not pay for a panel nobody has asked for.
  const [everOpened, setEverOpened] = useState(open);
  if (open !== lastOpen) {
    setLastOpen(open);
    if (open) setSettledClosed(false);
  }
  if (open && !everOpened) setEverOpened(true);

  // The panel starts where it is drawn: only a change of `open` slides it. A slide from closed to
  // closed at mount would run frames of animation beside the screen's own first drawing.
  const slidTo = useRef(open);
  useEffect(() => {
    if (slidTo.current === open) return;
    slidTo.current = open;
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

  const panel = useRef<View>(null);
  const behind = useRef<View>(null);
  useModalFocus({ active: open, box: panel, covers: behind, onEscape: onClose });
  // A closing panel is still drawn while it slides out; it must not take focus meanwhile.
  useInert(panel, !open);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });

  return (
    <View style={styles.root}>
      <View style={styles.root} aria-hidden={open} ref={behind}>
        {children}
      </View>
      {everOpened && (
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
              accessibilityLabel={t('ui.closeMenu')}
              // Keyboard users close the menu with Escape; a tab stop the size of the screen would
              // only show a focus ring around the dim layer.
              focusable={false}
              testID="drawer-backdrop"
            />
          </Animated.View>
          <Animated.View
            style={[styles.panel, { width: panelWidth, paddingTop: insets.top, transform: [{ translateX }] }]}
            aria-hidden={!open}
            testID="drawer-panel"
          >
            <View
              ref={panel}
              style={styles.root}
              role="dialog"
              aria-modal
              aria-label={t('ui.menu')}
              accessibilityViewIsModal={open}
              tabIndex={-1}
            >
              {content}
            </View>
          </Animated.View>
        </View>
      )}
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
