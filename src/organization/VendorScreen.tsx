import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export default function VendorScreen() {
  return <PlaceholderScreen title="Danh sách nhà cung cấp" />;
}
