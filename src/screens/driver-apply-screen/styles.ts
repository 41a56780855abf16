/*
 * Gives the driver application screen its own tints and the text and card styles its views share.
 * Changing an entry here alters the look of the views that use it.
 */
import { StyleSheet } from 'react-native';

import { ComponentStyles, Fonts, Palette } from '@/core/theme';

export const Colours = {
  lightGreen: '#EEF3E6',
  lightGrey: '#E3E6E3',
  disc: '#E6E8E6',
  label: Palette.onSurface,
} as const;

/**
 * The card's colour and radius come from the theme, and hairlineWidth draws the thinnest line the
 * device can show.
 */
export const shared = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  heading: { fontFamily: Fonts.bold, fontSize: 22, lineHeight: 30, color: Palette.onSurface },
  subheading: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: Palette.secondaryText,
    marginTop: 4,
    marginBottom: 20,
  },
  fieldLabel: {
    fontFamily: Fonts.semiBold,
    fontSize: 14,
    lineHeight: 20,
    color: Colours.label,
    marginBottom: 8,
  },
  card: {
    backgroundColor: ComponentStyles.card.backgroundColor,
    borderRadius: ComponentStyles.card.radius,
    padding: 16,
    marginBottom: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colours.lightGrey,
  },
});
