/** A new random UUID (version 4) from the platform's secure random source. */
export { randomUUID } from './appRandomIds';
export { uuidFromBytes } from './uuidFromBytes';
