// Plain data this app keeps on the device between starts for one account (the cart, payment
// results not yet confirmed). Not for credentials: those go to the token store.
import type { KeyValueStore } from './key-value-store';

export type DeviceStore = KeyValueStore;

export { deviceStore } from './device-store.native';
