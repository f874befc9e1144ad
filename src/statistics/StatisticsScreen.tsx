import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export default function StatisticsScreen() {
  return <PlaceholderScreen title="Thống kê chung" />;
}
