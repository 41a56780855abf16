// Runs before the router's code on the web: a page opened at "/" sends Home's loads now, while
// the router and the first screens' code (most of start-up) still have to run.
import { Platform } from 'react-native';

import { prefetchHomeAtPageStart } from './home-prefetch';

if (Platform.OS === 'web') prefetchHomeAtPageStart();
