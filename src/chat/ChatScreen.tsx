import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export default function ChatScreen() {
  return <PlaceholderScreen title="Trò chuyện" />;
}
