export { GalleryPicture, pictureId } from './GalleryPicture';
export {
  openPickerInput,
  pickPictures,
  setTapFallback,
  type PickOptions,
  type TapRequest,
} from './filePicker';
export { PictureReadError, readJpeg, readThumbnail } from './pictureBytes';
