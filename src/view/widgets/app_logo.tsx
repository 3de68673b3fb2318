import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

const logo = require('../../../assets/logos/logo.jpeg');

/** The app's logo, 160 by 50 (cropped to cover that box), centred in a full-width row. */
export function AppLogo(): ReactElement {
  return (
    <View style={styles.row}>
      <Image
        source={logo}
        style={styles.logo}
        contentFit="cover"
        accessibilityRole="image"
        accessibilityLabel="Tavrin logo"
        // On web the label names only the inner picture; the box that carries the role needs it too.
        aria-label="Tavrin logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', justifyContent: 'center' },
  logo: { width: 160, height: 50 },
});
