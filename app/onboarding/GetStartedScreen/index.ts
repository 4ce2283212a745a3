export { GetStartedScreen } from './GetStartedScreen';
