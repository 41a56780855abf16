/*
 * Holds the colours and base styles that the page's cards share.
 */
import { StyleSheet } from 'react-native';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';

/**
 * Also borders the map panel. The footer writes the same value as its own literal, so changing
 * this one leaves the footer's top line as it was.
 */
export const CARD_BORDER = '#E6E9E4';
export const PALE_GREEN = '#E4EDD8';
export const STAR_ORANGE = '#FFA000';

/** Pieces shared by the page's cards. */
export const shared = StyleSheet.create({
  card: {
    backgroundColor: ComponentStyles.card.backgroundColor,
    borderRadius: ComponentStyles.card.radius,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    padding: 16,
  },
  heading: { fontFamily: Fonts.bold, fontSize: 18, color: Palette.onSurface },
  title: { fontFamily: Fonts.semiBold, fontSize: 16, color: Palette.onSurface },
  caption: { fontFamily: Fonts.regular, fontSize: 13, color: Palette.secondaryText },
});
