// The live reload is `callingRoot.handleResent` (rootEvents); this is its factory.
export {
  createConfigReload,
  RELOAD_DELAY_MS,
  UPDATED_MESSAGE_MS,
  type ConfigReload,
  type ReloadApi,
  type ReloadEnv,
  type ReloadForm,
  type ReloadResult,
} from './configReload';
