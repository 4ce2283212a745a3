export { ScreenHeader, type HeaderAction, type ScreenHeaderProps } from './ScreenHeader';
