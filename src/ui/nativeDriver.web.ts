/** Animations run on the native thread on phones; the browser has no native driver. */
export const useNativeDriver = false;
