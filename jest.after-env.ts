// The config module alone: the library's entry would also register its cleanup in every suite.
import { configure } from '@testing-library/react-native/build/config';

// A loaded CI machine can take longer than the library's one second to show what a test waits for
// (a checkout through the local test server once took more than 5 s there).
configure({ asyncUtilTimeout: 12000 });
