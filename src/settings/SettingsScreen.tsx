import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export default function SettingsScreen() {
  return <PlaceholderScreen title="Cài đặt" />;
}
