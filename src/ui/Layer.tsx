import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { createExternalStore } from './externalStore';
import { fillParent } from './theme';

// Full-screen layers (popups, blocking overlays) are drawn by one host at the app's root rather than
// by the platform's Modal: the web build's Modal portals out of the React tree, and keeping every
// layer in one tree lets alerts and toasts stack above them and back presses reach our handlers.
type LayerEntry = { id: number; node: ReactNode };

const layers = createExternalStore<LayerEntry[]>([]);
let nextLayerId = 1;

const LayerHostContext = createContext(false);
// Whether a view is drawn in a layer (a dialog, a sheet) rather than in a screen.
const InLayerContext = createContext(false);

/** Whether this view is drawn in a layer over the screens (a dialog's bar is not the page's banner). */
export function useInLayer(): boolean {
  return useContext(InLayerContext);
}

/**
 * Draws its children full-screen above the app, in the order layers were opened.
 * Content is rendered by the host, so it does not see contexts provided between UiRoot and the Layer.
 */
export function Layer({ children }: { children: ReactNode }) {
  const hosted = useContext(LayerHostContext);
  const [id] = useState(() => nextLayerId++);

  useLayoutEffect(() => {
    if (!hosted) return;
    const current = layers.get();
    const at = current.findIndex((entry) => entry.id === id);
    if (at < 0) layers.set([...current, { id, node: children }]);
    else layers.set(current.map((entry) => (entry.id === id ? { id, node: children } : entry)));
  });

  useLayoutEffect(() => {
    if (!hosted) return;
    return () => layers.set(layers.get().filter((entry) => entry.id !== id));
  }, [hosted, id]);

  if (hosted) return null;
  // No host above (a screen rendered on its own): draw in place.
  return (
    <InLayerContext.Provider value>
      <View style={styles.fill}>{children}</View>
    </InLayerContext.Provider>
  );
}

export function LayerHostProvider({ children }: { children: ReactNode }) {
  return <LayerHostContext.Provider value>{children}</LayerHostContext.Provider>;
}

export function LayerHost() {
  const entries = layers.use();
  return (
    <>
      {entries.map((entry) => (
        <InLayerContext.Provider key={entry.id} value>
          <View style={styles.fill}>{entry.node}</View>
        </InLayerContext.Provider>
      ))}
    </>
  );
}

export function __resetLayersForTests(): void {
  layers.set([]);
}

const styles = StyleSheet.create({
  fill: { ...fillParent, pointerEvents: 'box-none' },
});
