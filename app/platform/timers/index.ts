export { BackgroundTimer } from './BackgroundTimer';
export { afterNextFrame } from './afterNextFrame';
