export { LoadingScreen } from './LoadingScreen';
export { startUp, defaultStartUpDeps } from './defaultStartUp';
export {
  createStartUpDecision,
  isVersionFlagSet,
  type StartUpDeps,
  type StartUpNavigation,
} from './startUpDecision';
export { signInPageFor } from './signInPage';
