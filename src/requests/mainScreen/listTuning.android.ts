/*
 * On Android, detaches rows outside the viewport and asks for the next page one visible length
 * before the end.
 */
import type { ListTuning } from './listTuning';

export const listTuning: ListTuning = { removeClippedSubviews: true, onEndReachedThreshold: 1 };
