export { DialpadScreen, type DialpadScreenProps } from './DialpadScreen';
export { DialpadHeaderRight, DialpadHeaderTitle } from './DialpadHeader';
export { defaultDialpadDeps } from './defaultDialpadDeps';
export type { DialpadDeps } from './dialpadDeps';
export { createDialpadLogic, type DialpadLogic, type DialpadState } from './dialpadLogic';
export { appendKey, deleteLast, KEY_ROWS, MAX_TYPED, pastedText, type DialpadKey } from './dialpadText';
export { updateDND, type DndUpdateDeps } from './dndUpdate';
