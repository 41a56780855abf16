import { StyleSheet } from 'react-native';

import { Fonts, Palette } from '@/core/theme';

/** The look of the app's confirmation dialogs (paper's `Dialog`). */
export const dialogStyles = StyleSheet.create({
  dialog: { borderRadius: 20, backgroundColor: Palette.surface, maxWidth: 420, width: '88%', alignSelf: 'center' },
  title: { fontFamily: Fonts.bold, fontSize: 19 },
  body: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 22, color: Palette.secondaryText },
});
