import type { TextInputKeyPressEvent } from 'react-native';

/** On phones the keyboard's Enter starts a new line: nothing to do. */
export function sendOnEnter(_event: TextInputKeyPressEvent, _send: () => void): void {}
