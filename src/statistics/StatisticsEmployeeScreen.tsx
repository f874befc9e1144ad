import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export default function StatisticsEmployeeScreen() {
  return <PlaceholderScreen title="Thống kê nhân viên" />;
}
