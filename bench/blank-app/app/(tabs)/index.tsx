/*
 * A static welcome screen with a heading and one hint.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function HomeScreen() {
  return (
    <View style={styles.container}>
      <Text accessibilityRole="header" style={styles.title}>
        Welcome!
      </Text>
      <Text>Edit app/(tabs)/index.tsx to see changes.</Text>
    </View>
  );
}

/**
 * Without flex the view would shrink to its content and not centre vertically.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 32, fontWeight: 'bold' },
});
