/*
 * Draws a tab bar and, under it, the scenes of the tabs visited so far. The parent owns the chosen
 * index: a press only calls `onIndexChange`, and nothing switches until a new `index` comes back.
 * The component's own state is the set of visited keys, which decides which scenes are mounted,
 * while the active key decides which of them is visible.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from './theme';

/**
 * `key` identifies the scene as well as the button, so it must be unique and stable; a changed key
 * discards the scene's state.
 */
export type Tab = { key: string; title: string };

type Props = {
  tabs: readonly Tab[];
  index: number;
  onIndexChange: (index: number) => void;
  /**
   * Called on each render for every visited tab, hidden ones included.
   */
  renderScene: (tab: Tab) => ReactNode;
};

/**
 * A row of tabs over the scene of the chosen one. A scene is drawn when its tab is first chosen and
 * then kept, hidden while another tab shows, so it keeps its scroll position and its own state.
 */
export function TabView({ tabs, index, onIndexChange, renderScene }: Props) {
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set([tabs[index]?.key]));
  // Undefined when `index` lies outside `tabs`; then no tab is selected and the visited scenes are
  // all hidden.
  const activeKey = tabs[index]?.key;
  // Setting state while rendering makes React render again at once, so the new scene appears
  // without an empty frame. The `has` check ends the loop. Going from tab a to tab c turns {a}
  // into {a, c}, and b stays unmounted.
  if (activeKey !== undefined && !visited.has(activeKey)) setVisited(new Set([...visited, activeKey]));

  return (
    <View style={styles.root}>
      <View style={styles.bar} role="tablist">
        {tabs.map((tab, at) => {
          const selected = at === index;
          return (
            <Pressable
              key={tab.key}
              onPress={() => onIndexChange(at)}
              role="tab"
              accessibilityRole="tab"
              accessibilityLabel={tab.title}
              aria-selected={selected}
              accessibilityState={{ selected }}
              style={({ pressed }) => [styles.tab, pressed && styles.tabPressed]}
              testID={`tab-${tab.key}`}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]} numberOfLines={1}>
                {tab.title}
              </Text>
              <View style={[styles.indicator, selected && styles.indicatorSelected]} />
            </Pressable>
          );
        })}
      </View>
      {tabs.map((tab) =>
        visited.has(tab.key) ? (
          <View
            key={tab.key}
            role="tabpanel"
            aria-label={tab.title}
            style={[styles.scene, tab.key !== activeKey && styles.hidden]}
            testID={`tab-scene-${tab.key}`}
          >
            {renderScene(tab)}
          </View>
        ) : null,
      )}
    </View>
  );
}

/**
 * The indicator keeps its height of 3 while transparent, so selecting a tab does not move the
 * text. `hidden` uses `display: 'none'`, which takes a scene out of the layout but leaves it
 * mounted.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', minHeight: 46 },
  tabPressed: { backgroundColor: colors.selectedRow },
  tabText: {
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    color: colors.textSecondary,
    paddingVertical: spacing.md - 1,
    paddingHorizontal: spacing.sm,
  },
  tabTextSelected: { color: colors.primary },
  indicator: { alignSelf: 'stretch', height: 3, backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: colors.primary },
  scene: { flex: 1 },
  hidden: { display: 'none' },
});
