import { autosize, autosizeUpdate } from './autosize';
import { emoji } from './emoji';
import { color, format } from './formatting';
import { imageAdd, imageInsert } from './imageInsert';
import { link, linkInsert } from './linkInsert';
import { imageAddRecent, imagesClear, imagesRefresh } from './recentImages';

/** The composer's editing operations on the active text box. */
export const editor = {
  format,
  color,
  emoji,
  image_add: imageAdd,
  image_insert: imageInsert,
  link,
  link_insert: linkInsert,
  images_refresh: imagesRefresh,
  image_add_recent: imageAddRecent,
  images_clear: imagesClear,
  autosize,
  autosize_update: autosizeUpdate,
};
