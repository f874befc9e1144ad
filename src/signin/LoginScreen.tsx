import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export default function LoginScreen() {
  return <PlaceholderScreen title="Đăng nhập" />;
}
