/** How the list is drawn and paged where it runs. */
export type ListTuning = { removeClippedSubviews: boolean; onEndReachedThreshold: number };

export const listTuning: ListTuning = { removeClippedSubviews: false, onEndReachedThreshold: 0 };
