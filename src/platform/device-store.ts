// Plain data this app keeps on the device between starts for one account (the cart, payment
// results not yet confirmed). Not for credentials: those go to the token store. Android:
// expo-secure-store (encrypted at rest; keys of letters, digits, ".", "-" and "_"); web:
// localStorage. Tests swap in the in-memory store.
export interface DeviceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export { deviceStore } from './device-store.native';
