// Every icon-font glyph the app draws, by family. The app ships fonts cut down to these glyphs
// (assets/fonts/) and glyph maps holding only these names (src/generated/iconSets.ts), so the web
// bundle and the start fetch a few kilobytes instead of whole families. To draw another glyph, add
// its name here (names as in @expo/vector-icons) and rerun `npx tsx scripts/subset-icons.ts`; until
// then the name does not type-check. Kept free of imports so the script can read it in Node.
export const glyphCatalogue = {
  MaterialCommunityIcons: [
    'account-group-outline',
    'account-tie-outline',
    'alert',
    'alert-circle',
    'alert-circle-outline',
    'bell-ring',
    'bell-ring-outline',
    'calendar-month-outline',
    'cellphone',
    'chart-box-outline',
    'check',
    'check-all',
    'check-circle',
    'check-circle-outline',
    'checkbox-blank-outline',
    'checkbox-marked',
    'clock-outline',
    'close',
    'cog-outline',
    'download',
    'email-open-outline',
    'format-list-bulleted',
    'inbox-arrow-down',
    'information',
    'lock-outline',
    'logout',
    'message-badge-outline',
    'note-text-outline',
    'phone',
    'progress-wrench',
    'send',
    'send-circle',
    'send-outline',
    'share-outline',
    'vibrate',
  ],
  MaterialIcons: [
    'arrow-back',
    'arrow-drop-down',
    'check',
    'home',
    'keyboard-arrow-right',
    'menu',
    'person',
    'phone',
    'refresh',
    'search',
  ],
} as const;

export type GlyphFamily = keyof typeof glyphCatalogue;

export type GlyphName<F extends GlyphFamily> = (typeof glyphCatalogue)[F][number];
