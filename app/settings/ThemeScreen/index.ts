export { ThemeScreen } from './ThemeScreen';
