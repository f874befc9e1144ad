/** How long the outcome of a completion stays on screen. */
export const RESULT_TOAST_MS = 4000;
