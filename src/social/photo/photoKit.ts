export { onAvatarChanged } from './avatarChange';
export { cropper_load, crop, show_crop_dialog } from './cropping';
export { cropTools, rotate, set } from './picture';
export { wait, wait_end } from './waiting';
