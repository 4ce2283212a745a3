export type { BackButton } from './BackButton';
export { backButton } from './appBackButton';
