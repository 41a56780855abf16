/*
 * Forwards the Android initialiser and types the signature ports share.
 */
import type { FirebaseOptions } from '@/config';

export { initFirebase } from './firebase-app.native';
export type InitFirebase = (options: FirebaseOptions) => Promise<void>;
