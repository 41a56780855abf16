// The icon font with only the app's glyphs, written by `npm run fonts` (Android: TTF).
export const ICON_FONT: number = require('../../assets/fonts/app-icons.ttf');
