import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { ICON_FONT } from './app-icon-font';

/**
 * The MaterialCommunityIcons glyphs this app draws, its own and those of the paper and date-picker
 * components it uses: the full map of several thousand names would cost ~180 KB of every bundle.
 * metro.config.js hands this set to paper in place of the full one. app-icon.test.ts checks the
 * code points and that every icon name in the code and in those libraries is here.
 */
const APP_GLYPHS = {
  account: 0xf0004,
  'account-outline': 0xf0013,
  'alert-circle-outline': 0xf05d6,
  'arm-flex-outline': 0xf0fd6,
  'arrow-left': 0xf004d,
  'arrow-right': 0xf0054,
  'arrow-up': 0xf005d,
  calendar: 0xf00ed,
  'calendar-blank': 0xf00ee,
  'calendar-blank-outline': 0xf0b66,
  'calendar-check-outline': 0xf0c44,
  'calendar-month-outline': 0xf0e18,
  'calendar-remove-outline': 0xf0c45,
  'camera-outline': 0xf0d5d,
  'camera-plus-outline': 0xf0edc,
  'card-account-details-outline': 0xf0dab,
  'card-account-details-star-outline': 0xf06db,
  'card-text-outline': 0xf0b78,
  'cart-outline': 0xf0111,
  check: 0xf012c,
  'check-circle': 0xf05e0,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  'chevron-down': 0xf0140,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  'chevron-up': 0xf0143,
  'clock-outline': 0xf0150,
  close: 0xf0156,
  'close-circle': 0xf0159,
  'close-circle-outline': 0xf015a,
  'cloud-off-outline': 0xf0164,
  'coffee-outline': 0xf06ca,
  'cookie-outline': 0xf16de,
  'delete-sweep-outline': 0xf0c62,
  'email-outline': 0xf01f0,
  fire: 0xf0238,
  'food-off-outline': 0xf1915,
  'food-outline': 0xf1916,
  'help-circle-outline': 0xf0625,
  'home-outline': 0xf06a1,
  'image-broken-variant': 0xf02ee,
  'image-outline': 0xf0976,
  'information-outline': 0xf02fd,
  'keyboard-outline': 0xf097b,
  leaf: 0xf032a,
  'lock-outline': 0xf0341,
  login: 0xf0342,
  logout: 0xf0343,
  magnify: 0xf0349,
  'map-marker': 0xf034e,
  'map-marker-outline': 0xf07d9,
  'map-marker-path': 0xf0d20,
  'map-marker-radius-outline': 0xf12fc,
  'menu-down': 0xf035d,
  'menu-up': 0xf0360,
  'message-draw': 0xf0363,
  'message-text-outline': 0xf036a,
  minus: 0xf0374,
  moped: 0xf1086,
  motorbike: 0xf037c,
  'page-first': 0xf0600,
  'page-last': 0xf0601,
  'pencil-outline': 0xf0cb6,
  'phone-outline': 0xf0df0,
  plus: 0xf0415,
  'progress-clock': 0xf0996,
  refresh: 0xf0450,
  'shield-outline': 0xf0499,
  'silverware-fork-knife': 0xf0a70,
  star: 0xf04ce,
  'star-circle': 0xf04cf,
  'star-outline': 0xf04d2,
  'truck-delivery': 0xf053e,
  'truck-fast-outline': 0xf129c,
  'tune-variant': 0xf1542,
  upload: 0xf0552,
  'weather-night': 0xf0594,
  'white-balance-sunny': 0xf05a8,
} as const;

export type AppIconName = keyof typeof APP_GLYPHS;

// The font of these glyphs only (`npm run fonts` writes it from this list), under the full set's
// family name: one font load serves both.
const GlyphIcon = createIconSet(APP_GLYPHS, 'material-community', ICON_FONT);

type AppIconProps = ComponentProps<typeof GlyphIcon>;

/**
 * An icon is decoration: its glyph (a private-use character) is hidden from screen readers, so it
 * never becomes part of a control's name. A control that is only an icon carries its own label.
 */
function HiddenIcon(props: AppIconProps) {
  return <GlyphIcon aria-hidden accessible={false} importantForAccessibility="no-hide-descendants" {...props} />;
}

export const AppIcon = Object.assign(HiddenIcon, {
  getRawGlyphMap: GlyphIcon.getRawGlyphMap,
  getImageSource: GlyphIcon.getImageSource,
  glyphMap: GlyphIcon.glyphMap,
});

// Default export for paper, which loads its icon component as `require(…).default`.
export default AppIcon;
