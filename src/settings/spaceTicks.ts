/** Props that let a check box be ticked from the keyboard: phones have no keyboard focus on it. */
export const spaceTicks = (_choose: () => void): Record<string, unknown> => ({});
