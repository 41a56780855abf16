// The web: the same faces as WOFF2 with Latin, ₹ and the characters of the app's texts only,
// written by `npm run fonts` (a character outside them draws in the fallback face).
/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves font files by require */
export const APP_FONTS = {
  Inter_400Regular: require('../../assets/fonts/Inter_400Regular.woff2') as number,
  Inter_500Medium: require('../../assets/fonts/Inter_500Medium.woff2') as number,
  Inter_600SemiBold: require('../../assets/fonts/Inter_600SemiBold.woff2') as number,
  Inter_700Bold: require('../../assets/fonts/Inter_700Bold.woff2') as number,
  Lora_700Bold: require('../../assets/fonts/Lora_700Bold.woff2') as number,
};
