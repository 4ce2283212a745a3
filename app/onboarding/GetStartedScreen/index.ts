export { GetStartedScreen } from './GetStartedScreen';
export { getStarted, RUNTIME_PERMISSIONS_API_LEVEL, type GetStartedDeps } from './getStarted';
