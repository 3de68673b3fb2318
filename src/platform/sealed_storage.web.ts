/**
 * In a browser the token's store already seals every value under a non-extractable key in
 * IndexedDB, and has no size limit that matters: larger values share it.
 */
export { platformSecureStorage as platformSealedStorage } from './secure_storage.web';
