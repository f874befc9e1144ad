/** Phones compile their styles natively; nothing to do there. */
export function compileStylesOnFirstUse(): void {}
