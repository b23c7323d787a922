export { GalleryPicture, pictureId } from './GalleryPicture';
export {
  openPickerInput,
  pickPictures,
  setTapFallback,
  type PickOptions,
  type TapFallback,
  type TapRequest,
} from './filePicker';
export { PictureReadError, pictureSize, readJpeg, readThumbnail } from './pictureBytes';
