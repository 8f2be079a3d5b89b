import { log } from '../../core/log';
import { dialogs } from '../../core/modalDialog';
import { showToast } from '../../core/toast';
import type { CropTools } from './cropDialog';
import { NO_PICTURE } from './pictureData';

/** The cropper and its dialog come with their own chunk, fetched the first time a picture is cropped. */
const cropKit = () => import('./cropDialog');

function failed(error: unknown): void {
  log.error('photo: the crop dialog failed', error);
  dialogs.hideDialog();
  showToast(NO_PICTURE, false);
}

/** Opens the crop dialog; its OK button gives the cropped picture to `callback`. */
export async function show_crop_dialog(callback: (datauri: string) => void, tools: CropTools): Promise<void> {
  try {
    (await cropKit()).showCropDialog(callback, tools);
  } catch (error) {
    failed(error);
  }
}

/** Loads a picture into the open crop dialog's cropper, replacing any earlier one. */
export async function cropper_load(datauri: string): Promise<void> {
  try {
    await (await cropKit()).cropperLoad(datauri);
  } catch (error) {
    failed(error);
  }
}

/** The OK button's work: the crop window's part, 960 pixels square, to `callback`. */
export function crop(callback: (datauri: string) => void): void {
  void cropKit().then((kit) => kit.crop(callback), failed);
}

/** Shows a picture in the crop dialog, opening the dialog unless it already shows (a turned picture). */
export async function openCrop(datauri: string, onResult: (datauri: string) => void, tools: CropTools): Promise<void> {
  try {
    const kit = await cropKit();
    if (!kit.isCropDialogOpen()) kit.showCropDialog(onResult, tools);
    await kit.cropperLoad(datauri);
  } catch (error) {
    failed(error);
  }
}

/** Ends the crop dialog after its result was taken. */
export function closeCrop(): void {
  void cropKit().then((kit) => kit.endCropSession(), () => undefined);
  dialogs.hideDialog();
}
