export type { SecureStore } from './SecureStore';
export { secureStore, secureStoreKind } from './appSecureStore';
