export { PermissionScreen } from './PermissionScreen';
export { defaultPermissionScreenDeps } from './defaultPermissionScreenDeps';
export {
  checkLoginStatus,
  createDrawOverStep,
  PERMISSION_CHAIN,
  rationaleOf,
  runPermissionChain,
  type ChainRow,
  type PermissionScreenDeps,
} from './permissionChain';
