// The icon font with only the app's glyphs, written by `npm run fonts` (the web: WOFF2).
/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves font files by require */
export const ICON_FONT: number = require('../../assets/fonts/app-icons.woff2');
