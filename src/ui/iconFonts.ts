/**
 * On phones each icon set loads its font itself the first time an icon of it is drawn; only the
 * browser declares its fonts ahead (iconFonts.web.ts).
 */
export function declareIconFonts(): void {}
