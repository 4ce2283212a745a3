export { acquireAppTab, APP_TAB_LOCK } from './browserSingleTab';
export { acquireSingleTab, type SingleTabGuard, type TabGuardMechanism } from './singleTabGuard';
