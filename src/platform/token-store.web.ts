export { keyValueStore as tokenStore } from './key-value-store.web';
