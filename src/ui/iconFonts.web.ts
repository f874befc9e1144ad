import { Asset } from 'expo-asset';

import { iconSets } from '../generated/iconSets';

// The style element expo-font keeps its font faces in, and looks in to tell a font as loaded.
const FONT_FACES_ID = 'expo-generated-fonts';

function fontAddress(source: unknown): string | null {
  try {
    const uri = Asset.fromModule(source as number).uri;
    return typeof uri === 'string' && uri !== '' ? uri : null;
  } catch {
    return null;
  }
}

/**
 * Declares the icon fonts in the page, as expo-font would when asked to load them, but without
 * waiting on a load check: every icon then draws its glyph in its first render instead of a blank
 * that a second render replaces, and the browser shows the glyph as soon as the font has come (it
 * is fetched with the first icon that uses it). Called once at start, before anything is drawn.
 */
export function declareIconFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(FONT_FACES_ID)) return;
  const faces = Object.values(iconSets).flatMap((set) =>
    Object.entries(set.font).flatMap(([family, source]) => {
      const uri = fontAddress(source);
      // A font whose address cannot be told is left to load itself, as it would undeclared.
      if (!uri) return [];
      return [`@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:auto}`];
    }),
  );
  if (faces.length === 0) return;
  const style = document.createElement('style');
  style.id = FONT_FACES_ID;
  style.textContent = faces.join('\n');
  document.head.appendChild(style);
}
