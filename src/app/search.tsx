import { SearchScreen } from '@/screens/search-screen';

export default SearchScreen;
