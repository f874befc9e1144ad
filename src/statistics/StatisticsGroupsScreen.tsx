import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export default function StatisticsGroupsScreen() {
  return <PlaceholderScreen title="Thống kê nhóm hỗ trợ" />;
}
