import { Platform } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/**
 * The web swaps the app's faces in once Home is up; until then (and where one fails) text draws in
 * a face of the same kind, not the browser's default serif.
 */
const orOnTheWeb = (family: string, fallback: string) => (Platform.OS === 'web' ? `${family}, ${fallback}` : family);

/** Font family names as registered by the font loader at start-up. */
export const Fonts = {
  regular: orOnTheWeb('Inter_400Regular', 'system-ui, sans-serif'),
  medium: orOnTheWeb('Inter_500Medium', 'system-ui, sans-serif'),
  semiBold: orOnTheWeb('Inter_600SemiBold', 'system-ui, sans-serif'),
  bold: orOnTheWeb('Inter_700Bold', 'system-ui, sans-serif'),
  loraBold: orOnTheWeb('Lora_700Bold', 'Georgia, serif'),
} as const;

export const Palette = {
  primary: '#51603A',
  onPrimary: '#FFFFFF',
  secondary: '#384E35',
  onSecondary: '#FFFFFF',
  error: '#B00020',
  surface: '#FFFFFF',
  onSurface: '#151515',
  background: '#F4F6F4',
  // Text shades meet WCAG AA (4.5:1) on the surface, the background and the pale tints.
  secondaryText: '#616161',
  muted: '#6B6B6B',
  warmBackground: '#F9F5F0',
  success: '#51603A',
  danger: '#C62828',
  /** The grey of a box whose content is still to come (a skeleton, a picture waiting its turn). */
  placeholder: '#E4E8E3',
} as const;

export { StatusPalette } from './status-palette';

// A flat family first, then per-variant overrides: mixing both in one call drops the flat one.
const baseFonts = configureFonts({ config: { fontFamily: Fonts.regular } });

function variant(
  family: string,
  fontSize: number,
  fontWeight: '400' | '500' | '600' | '700',
  lineHeight: number,
) {
  return { fontFamily: family, fontSize, fontWeight, lineHeight, letterSpacing: 0 };
}

const fonts = configureFonts({
  config: {
    ...baseFonts,
    displayLarge: variant(Fonts.bold, 32, '700', 40),
    displayMedium: variant(Fonts.bold, 28, '700', 36),
    headlineLarge: variant(Fonts.bold, 24, '700', 32),
    headlineMedium: variant(Fonts.bold, 20, '700', 28),
    titleLarge: variant(Fonts.semiBold, 17, '600', 24),
    bodyLarge: variant(Fonts.regular, 15, '400', 22),
    bodyMedium: variant(Fonts.medium, 14, '500', 20),
    labelSmall: variant(Fonts.regular, 12, '400', 16),
  },
});

const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  roundness: 4,
  fonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: Palette.primary,
    onPrimary: Palette.onPrimary,
    primaryContainer: '#DCE5CC',
    onPrimaryContainer: '#1B2410',
    secondary: Palette.secondary,
    onSecondary: Palette.onSecondary,
    secondaryContainer: '#DCE5CC',
    onSecondaryContainer: Palette.secondary,
    error: Palette.error,
    surface: Palette.surface,
    onSurface: Palette.onSurface,
    onSurfaceVariant: Palette.secondaryText,
    surfaceVariant: Palette.surface,
    background: Palette.background,
    onBackground: Palette.onSurface,
    outline: Palette.muted,
    outlineVariant: '#E3E6E3',
    elevation: {
      level0: 'transparent',
      level1: Palette.surface,
      level2: Palette.surface,
      level3: Palette.surface,
      level4: Palette.surface,
      level5: Palette.surface,
    },
  },
};

/** Component styles that paper has no theme slot for, used by the shared pieces. */
export const ComponentStyles = {
  appBar: {
    backgroundColor: Palette.background,
    elevation: 0,
    shadowOpacity: 0,
    titleColor: Palette.onSurface,
    titleSize: 18,
    titleFamily: Fonts.bold,
  },
  bottomBar: {
    backgroundColor: Palette.background,
    selected: Palette.primary,
    unselected: Palette.muted,
  },
  primaryButton: {
    backgroundColor: Palette.primary,
    textColor: Palette.onPrimary,
    radius: 16,
    labelSize: 15,
    labelFamily: Fonts.semiBold,
  },
  card: { backgroundColor: Palette.surface, radius: 16, elevation: 0 },
  /** An icon-only control's own box: 48 × 48, the smallest touch target (hitSlop is ignored on the web). */
  iconTarget: { width: 48, height: 48 },
  /** A text button's content grown to the 48 dp touch target. */
  buttonTarget: { minHeight: 48 },
  input: {
    backgroundColor: Palette.surface,
    radius: 12,
    hintSize: 14,
    hintColor: Palette.muted,
  },
} as const;

export const AppTheme = {
  lightTheme,
} as const;
