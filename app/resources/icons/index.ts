export * from './icons';
export type { IconName } from './drawings';
