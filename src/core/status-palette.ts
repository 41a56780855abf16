// Colours of status texts and icons, apart from the theme so that pure rules can name them
// without loading the UI kit. Each reads at 4.5:1 or more on white and on its pale tint.
export const StatusPalette = {
  delivered: '#256628',
  onTheWay: '#51603A',
  stopped: '#C62828',
  waiting: '#6E6E6E',
  inactive: '#A34400',
  warning: '#A04A00',
} as const;
