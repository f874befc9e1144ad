import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export default function DetailScreen() {
  return <PlaceholderScreen title="Chi tiết yêu cầu" />;
}
