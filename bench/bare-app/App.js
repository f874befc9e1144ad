import { Text, View } from 'react-native';

// The smallest app of our SDK: one text, so the start-up benchmark has a floor to compare with.
export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="bare-text">Kelo bare Expo app</Text>
    </View>
  );
}
