import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { createExternalStore } from './externalStore';
import { fillParent } from './theme';

// Full-screen layers (popups, blocking overlays) are drawn by one host at the app's root rather than
// by the platform's Modal: the web build's Modal portals out of the React tree, and keeping every
// layer in one tree lets alerts and toasts stack above them and back presses reach our handlers.
type LayerEntry = { id: number; node: ReactNode };
type Layers = ReturnType<typeof createExternalStore<LayerEntry[]>>;

const layers: Layers = createExternalStore<LayerEntry[]>([]);
let nextLayerId = 1;

// The host a layer is drawn by: the app's own, or a part of the window's (the pane of an open
// request beside the list) whose dialogs stay inside it.
const LayerHostContext = createContext<Layers | null>(null);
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
    const current = hosted.get();
    const at = current.findIndex((entry) => entry.id === id);
    if (at < 0) hosted.set([...current, { id, node: children }]);
    else hosted.set(current.map((entry) => (entry.id === id ? { id, node: children } : entry)));
  });

  // A window resized across the two-pane width hands an open layer from one host to the other.
  useLayoutEffect(() => {
    if (!hosted) return;
    return () => hosted.set(hosted.get().filter((entry) => entry.id !== id));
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
  return <LayerHostContext.Provider value={layers}>{children}</LayerHostContext.Provider>;
}

/**
 * While `own`, the layers opened below are drawn inside this view's parent, over it only, instead
 * of over the whole app. Otherwise they go to the host above, as without it.
 */
export function LayerScope({ own, children }: { own: boolean; children: ReactNode }) {
  const above = useContext(LayerHostContext);
  const [scoped] = useState(() => createExternalStore<LayerEntry[]>([]));
  // The same tree either way, so a change of `own` does not mount the screen below again.
  return (
    <LayerHostContext.Provider value={own ? scoped : above}>
      {children}
      {own ? <LayerHost of={scoped} /> : null}
    </LayerHostContext.Provider>
  );
}

export function LayerHost({ of = layers }: { of?: Layers }) {
  const entries = of.use();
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
