/*
 * Default-exports the screen that Expo Router serves at /cart.
 */
import { CartScreen } from '@/shell/route-screens';

export default CartScreen;
