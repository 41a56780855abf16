import { StyleSheet } from 'react-native';

import { Fonts, Palette } from '@/core/theme';

/** The sign-in sheet's panel and headings, shared by its phone and code steps. */
export const sheetStyles = StyleSheet.create({
  panel: {
    backgroundColor: Palette.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 10,
    paddingBottom: 28,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: '#DADDD8',
    marginBottom: 20,
  },
  title: { fontFamily: Fonts.loraBold, fontSize: 26, lineHeight: 34, color: Palette.secondary },
  subtitle: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: Palette.secondaryText,
    marginTop: 6,
    marginBottom: 20,
  },
  phone: { fontFamily: Fonts.semiBold, color: Palette.onSurface },
});
