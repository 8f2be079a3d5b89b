import { fadeIn } from '../../core/dom';
import { log } from '../../core/log';
import { dialogs } from '../../core/modalDialog';
import { text, v } from '../../core/replySchema';
import { isTrue, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { load } from '../../net/transport';
import { loadPicture } from './pictureLoad';
import { sitePicture } from './pictureData';
import { photoState } from './photoState';
import { targetOf } from './targets';

const PICTURE_FADE_MS = 400;

/** Sends the cropped picture as the member's new profile picture; the reply belongs to the screen it was sent from. */
export function sendAvatar(datauri: string): void {
  load({ action: 'profileeditavatar', avatar_uri: datauri });
}

const AvatarReply = v.object({
  result: v.optional(v.unknown()),
  avatar_lg: text,
  avatar_md: text,
  toast: v.optional(v.unknown()),
});

/** The picture hides, takes the new address and fades in once it has loaded. */
function swapPicture(img: HTMLImageElement, address: string): void {
  img.hidden = true;
  img.src = address;
  void loadPicture(address)
    .catch(() => undefined)
    .then(() => {
      img.hidden = false;
      void fadeIn(img, PICTURE_FADE_MS);
    });
}

/**
 * Reply to "profileeditavatar": the screen's picture takes the new one (the
 * home screen shows the medium size, a profile the large one) and the
 * server's message shows; either way the crop dialog closes.
 */
export function onAvatarChanged(reply: Reply): void {
  dialogs.hideDialog();
  photoState.mode = null;
  photoState.picture = '';
  const read = v.safeParse(AvatarReply, reply);
  const fields = read.success ? read.output : { result: false, avatar_lg: '', avatar_md: '', toast: reply['toast'] };
  if (!isTrue(fields.result)) {
    showToast(fields.toast, false);
    return;
  }
  const shown = targetOf('avatar')?.target;
  if (shown?.picture) {
    const address = sitePicture(shown.pictureSize === 'large' ? fields.avatar_lg : fields.avatar_md);
    if (address) swapPicture(shown.picture, address);
    else log.warn('profileeditavatar: refused a picture address outside the site');
  }
  if (fields.toast !== undefined && fields.toast !== null && fields.toast !== '') showToast(fields.toast, true);
}
