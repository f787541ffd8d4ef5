import { StyleSheet, Text, View } from 'react-native';

import { palette, text } from '@/theme/AppTheme';

// Scaffolding until the screen is built.
export function LoginScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Sign-in</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  title: text(18, 800),
});
