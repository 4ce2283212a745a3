export * from './strings';
export * from './theme';
export * from './icons';
export * from './glyphs';
