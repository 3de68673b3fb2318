import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** A bare page naming its route, for routes whose screens are still to be built. */
export function routePlaceholder(route: string): ComponentType {
  function RoutePlaceholder(): ReactElement {
    return (
      <View style={styles.page}>
        <Text accessibilityRole="header">{route}</Text>
      </View>
    );
  }
  RoutePlaceholder.displayName = `RoutePlaceholder(${route})`;
  return RoutePlaceholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
