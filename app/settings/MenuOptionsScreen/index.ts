export { MenuOptionsScreen } from './MenuOptionsScreen';
