import { CartScreen } from '@/core/route-screens';

export default CartScreen;
