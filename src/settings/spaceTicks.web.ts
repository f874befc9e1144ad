/**
 * Props that let a check box be ticked from the keyboard: in the browser a pressable answers Enter
 * only, unless it is a button; a box is ticked with Space too.
 */
export const spaceTicks = (choose: () => void): Record<string, unknown> => ({
  onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    event.preventDefault?.();
    choose();
  },
});
