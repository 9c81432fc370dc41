import { showPickerItemDialog } from './common_function';
import { takePictures, uploadPicOptions, type PictureFile } from './upload_pictures';

/**
 * Lets the user take a photo or pick pictures, crops a single one, compresses them and hands the
 * files over; the list is empty when nothing was taken. "取消" on the sheet calls nothing.
 */
export function showUploadPicDialog(
  onPictures: (files: PictureFile[]) => void,
  { pickMultiImage = false }: { pickMultiImage?: boolean } = {},
): void {
  showPickerItemDialog([...uploadPicOptions], (index) => {
    void takePictures(index, { pickMultiImage }).then(onPictures);
  });
}
