/*
 * Default-exports the screen that Expo Router serves at /search.
 */
import { SearchScreen } from '@/shell/route-screens';

export default SearchScreen;
