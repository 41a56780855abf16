// What the web bundles load as react-native-web's StyleSheet (metro.config.js, `lazy-styles`).
import real from 'react-native-web/dist/exports/StyleSheet/index.js';

import { lazyStyleSheet } from './lazy-stylesheet-core';

export default lazyStyleSheet(real);
