// The colours of paper's Material 2 palette that paper and the date picker import (paper's own
// module exports all ~260). metro.config.js hands this to them in place of it;
// paper-md2-colors.test.ts checks that every name they import is here, with paper's value.
module.exports = {
  black: '#000000',
  white: '#ffffff',
  grey50: '#fafafa',
  grey200: '#eeeeee',
  grey400: '#bdbdbd',
  grey700: '#616161',
  grey800: '#424242',
  pinkA100: '#ff80ab',
  pinkA400: '#f50057',
};
