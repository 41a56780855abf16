// Android: the app's text faces with Latin, ₹ and the characters of the app's texts, written by
// `npm run fonts` (a character outside them draws in the system face).
export const APP_FONTS = {
  Inter_400Regular: require('../../assets/fonts/Inter_400Regular.ttf') as number,
  Inter_500Medium: require('../../assets/fonts/Inter_500Medium.ttf') as number,
  Inter_600SemiBold: require('../../assets/fonts/Inter_600SemiBold.ttf') as number,
  Inter_700Bold: require('../../assets/fonts/Inter_700Bold.ttf') as number,
  Lora_700Bold: require('../../assets/fonts/Lora_700Bold.ttf') as number,
};
