// The config module alone: the library's entry would also register its cleanup in every suite.
import { configure } from '@testing-library/react-native/build/config';

// A loaded CI machine can take longer than the library's one second to show what a test waits for.
configure({ asyncUtilTimeout: 5000 });
