/** The machine's own Chromium: CHROMIUM_PATH, or the first of the usual names on PATH. */
export function chromiumPath(): string;
