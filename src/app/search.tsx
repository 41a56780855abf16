import { SearchScreen } from '@/core/route-screens';

export default SearchScreen;
