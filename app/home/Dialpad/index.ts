export { DialpadScreen, type DialpadScreenProps } from './DialpadScreen';
export { DialpadHeaderRight, DialpadHeaderTitle } from './DialpadHeader';
export { defaultDialpadDeps, type DialpadDeps } from './defaultDialpadDeps';
export { appendKey, deleteLast, KEY_ROWS, MAX_TYPED, pastedText, type DialpadKey } from './dialpadText';
export { updateDND, type DndUpdateDeps } from './dndUpdate';
