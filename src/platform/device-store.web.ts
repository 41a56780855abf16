export { keyValueStore as deviceStore } from './key-value-store.web';
