// The line icon of a logistics service on its tinted tile.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

type FeatherName = ComponentProps<typeof Feather>['name'];

const SHIELD_CHECK = 'shield-check';

function featherName(icon: string): FeatherName {
  return icon in Feather.glyphMap ? (icon as FeatherName) : 'box';
}

export function ServiceIcon({ icon, size, color }: { icon: string; size: number; color: string }) {
  // The icon set has a shield but no shield with a check: draw the check inside it.
  if (icon === SHIELD_CHECK) {
    return (
      <View style={{ width: size, height: size }}>
        <Feather name="shield" size={size} color={color} />
        <View style={styles.centred}>
          <Feather name="check" size={Math.round(size * 0.45)} color={color} />
        </View>
      </View>
    );
  }
  return <Feather name={featherName(icon)} size={size} color={color} />;
}

const styles = StyleSheet.create({
  centred: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: '8%',
  },
});
