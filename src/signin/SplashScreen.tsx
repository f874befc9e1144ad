import { ActivityIndicator, StyleSheet, View } from 'react-native';

// The sign-in check is added with phone sign-in.
export default function SplashScreen() {
  return (
    <View style={styles.box} testID="splash">
      <ActivityIndicator size="large" color="#fff" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1E6FD9' },
});
