export { Alert } from './Alert';
export { ProgressDialog, useProgressDialog } from './ProgressDialog';
export { resetUiForTesting } from './resetUiForTesting';
export { Toast } from './Toast';
export { UiHost } from './UiHost';
export type { AlertButton, AlertButtonStyle, AlertOptions, AlertRequest, ToastRequest } from './uiStore';
