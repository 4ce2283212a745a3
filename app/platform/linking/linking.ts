/*
 * Checks and records addresses; with no handlers, none is opened.
 */
import { createLinking, type Linking as LinkingApi } from './createLinking';

export const Linking: LinkingApi = createLinking({});
