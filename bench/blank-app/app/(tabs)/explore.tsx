/*
 * A static, scrollable screen with a heading, a line of text and a link to the root route, which
 * shows the home tab.
 */
import { Link } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';

export default function ExploreScreen() {
  return (
    <ScrollView contentContainerStyle={styles.container}>
      <Text accessibilityRole="header" style={styles.title}>
        Explore
      </Text>
      <Text>This app includes example code to help you get started.</Text>
      <Link href="/">Go home</Link>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: { padding: 32, gap: 8 },
  title: { fontSize: 32, fontWeight: 'bold' },
});
