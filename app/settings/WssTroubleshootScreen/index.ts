export { WssTroubleshootScreen } from './WssTroubleshootScreen';
