export { TryingPicture, type TryingPictureProps } from './TryingPicture';
