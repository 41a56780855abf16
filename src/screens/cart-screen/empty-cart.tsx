/*
 * Draws what the cart area shows when there is nothing in it: a picture, two fixed texts and one
 * button. It keeps no state and does no navigation itself; a press goes straight to the caller's
 * onExplore.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Fonts, Palette } from '@/core/theme';
import { primaryButtonStyles } from '@/widgets/primary-button-styles';

/**
 * The path must stay a literal string, because Metro resolves image requires while bundling.
 */
const emptyCart = require('../../../assets/emptycart.webp');

export function EmptyCart({ onExplore }: { onExplore(): void }) {
  return (
    <View style={styles.box} testID="cart-empty">
      <Image source={emptyCart} style={styles.image} resizeMode="contain" accessibilityIgnoresInvertColors aria-hidden />
      <Text style={styles.title}>Your cart is empty</Text>
      <Text style={styles.text}>Looks like you haven&apos;t added any meals yet.</Text>
      <Button
        mode="contained"
        onPress={onExplore}
        style={[primaryButtonStyles.shape, styles.button]}
        contentStyle={primaryButtonStyles.content}
        labelStyle={primaryButtonStyles.label}
      >
        Start Exploring
      </Button>
    </View>
  );
}

/**
 * The box centres its children, so the button needs its own stretch to span the full width between
 * the side paddings.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 10 },
  image: { width: 220, height: 220, marginBottom: 8 },
  title: { fontFamily: Fonts.bold, fontSize: 20, color: Palette.onSurface },
  text: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.secondaryText, textAlign: 'center' },
  button: { marginTop: 14, alignSelf: 'stretch' },
});
