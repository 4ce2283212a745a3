export { GetStartedScreen } from './GetStartedScreen';
export { getStarted, RUNTIME_PERMISSIONS_API_LEVEL, type GetStartedDeps } from './getStarted';
export { GetStartedBar } from './GetStartedBar';
export { PolicyNotice, openPrivacyPolicy } from './PolicyNotice';
export { CompanyLogo } from './artwork/CompanyLogo';
export { SquareColorLogo } from './artwork/SquareColorLogo';
