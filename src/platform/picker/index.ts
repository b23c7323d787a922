export { GalleryPicture, pictureId } from './GalleryPicture';
export { openPickerInput, pickPictures, type PickOptions } from './filePicker';
export { PictureReadError, pictureSize, readJpeg, readThumbnail } from './pictureBytes';
