import { StyleSheet } from 'react-native';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';

/** Pieces of style the profile's sections share. */
export const shared = StyleSheet.create({
  card: {
    backgroundColor: ComponentStyles.card.backgroundColor,
    borderRadius: ComponentStyles.card.radius,
    padding: 16,
  },
  heading: {
    fontFamily: Fonts.bold,
    fontSize: 17,
    lineHeight: 24,
    color: Palette.onSurface,
    marginTop: 24,
    marginBottom: 12,
  },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: '#EEF2E6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetTitle: { fontFamily: Fonts.loraBold, fontSize: 22, lineHeight: 30, color: Palette.onSurface },
  /** A sheet's full-size button: its box, inner height and label. */
  sheetButton: { borderRadius: ComponentStyles.primaryButton.radius },
  sheetButtonContent: { height: 50 },
  sheetButtonLabel: {
    fontFamily: ComponentStyles.primaryButton.labelFamily,
    fontSize: ComponentStyles.primaryButton.labelSize,
  },
});
