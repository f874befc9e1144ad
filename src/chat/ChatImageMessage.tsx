import { useTexts } from '../core/i18n';
import { StyleSheet } from 'react-native';

import { LightboxImage } from '../ui/LightboxImage';
import type { ChatMessage } from './chatRecords';

/**
 * The photo of a message, 150 × 100 and cropped to fill, opening full-screen when touched. Only web
 * addresses are shown (a file server behind TLS gives "https://" ones); any other value shows nothing.
 */
export function ChatImageMessage({ message }: { message: Pick<ChatMessage, 'Images'> }) {
  const t = useTexts();
  if (!/^https?:\/\//i.test(message.Images)) return null;
  return (
    <LightboxImage
      source={message.Images}
      style={styles.photo}
      resizeMode="cover"
      accessibilityLabel={t('chat.viewPhoto')}
    />
  );
}

const styles = StyleSheet.create({
  photo: { width: 150, height: 100, borderRadius: 13, margin: 3 },
});
