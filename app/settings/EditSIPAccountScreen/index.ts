export { EditSIPAccountScreen } from './EditSIPAccountScreen';
