import type { TextInputKeyPressEvent } from 'react-native';

/**
 * In a browser Enter sends and Shift+Enter starts a new line, as in every web chat; not while an
 * input method is composing a letter (Vietnamese is typed that way).
 */
export function sendOnEnter(event: TextInputKeyPressEvent, send: () => void): void {
  const key = event.nativeEvent as TextInputKeyPressEvent['nativeEvent'] & {
    shiftKey?: boolean;
    isComposing?: boolean;
  };
  const web = event as unknown as {
    shiftKey?: boolean;
    nativeEvent: { isComposing?: boolean };
    preventDefault?: () => void;
  };
  if (key.key !== 'Enter' || web.shiftKey || key.shiftKey || web.nativeEvent.isComposing) return;
  web.preventDefault?.();
  send();
}
