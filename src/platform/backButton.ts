import { BackHandler } from 'react-native';

/** Sends every hardware back press to `onPress`; the platform's own handling never runs. */
export function listenBackButton(onPress: () => void): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    onPress();
    return true;
  });
  return () => sub.remove();
}
