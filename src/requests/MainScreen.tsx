import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export default function MainScreen() {
  return <PlaceholderScreen title="Danh sách yêu cầu" />;
}
