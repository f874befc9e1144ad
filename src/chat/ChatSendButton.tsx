import { useTexts } from '../core/i18n';
import { Pressable, StyleSheet } from 'react-native';

import { Icons } from '../core/pictures';
import { AppIcon } from '../ui/AppIcon';

/** What the send button hands the chat view: the text to send. */
export type OutgoingMessage = { text: string; image?: string };

type Props = {
  /** The text in the input, as typed. */
  text: string;
  /** The chat view's send procedure: the message, and whether to clear the input afterwards. */
  onSend: (message: OutgoingMessage, shouldResetInput: boolean) => void;
  /** Sending is not possible at all (no user to send as). */
  disabled?: boolean;
};

/** Sends the trimmed input; blank input cannot be sent. */
export function ChatSendButton({ text, onSend, disabled = false }: Props) {
  const t = useTexts();
  const trimmed = text.trim();
  const canSend = trimmed !== '' && !disabled;
  return (
    <Pressable
      onPress={() => onSend({ text: trimmed }, true)}
      disabled={!canSend}
      accessibilityRole="button"
      accessibilityLabel={t('chat.send')}
      accessibilityState={{ disabled: !canSend }}
      aria-disabled={!canSend}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="chat-send"
    >
      <AppIcon icon={canSend ? Icons.typing : Icons.nonTyping} size={26} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
