import { page } from '../../core/page';
import { platform } from '../../core/platform';
import { requests } from '../../core/requests';
import { isRecord, session, toInt, type Reply, type Request } from '../../core/state';
import { showToast } from '../../core/toast';
import { load } from '../../net/transport';
import { editForms } from './editForms';

const DESCRIPTION_MAX = 250;
/** Shorter titles say nothing about the photo. */
const TITLE_MIN = 2;

/** Saves the edit form of photo `id`, or deletes the photo when its tick box is ticked. */
export function photoEdit(id: unknown): void {
  const photoId = toInt(id);
  const parts = editForms.get(photoId);
  if (!parts || parts.state.busy || platform().http.inFlight() > 0) return;
  const name = parts.title.value;
  const info = parts.description.value;
  if (name.length < TITLE_MIN) {
    showToast('Ingresa un nombre mas extenso', false);
    return;
  }
  if (info.length > DESCRIPTION_MAX) {
    showToast('Ingresa una descripción mas corta', false);
    return;
  }
  const deleting = parts.remove.checked;
  const params: Request = { action: 'photoedit', id: photoId, name, info };
  if (deleting) params.deleteok = true;
  parts.state.start(deleting ? 'Eliminando…' : 'Guardando…');
  load(params, true, 'screen', (message) => {
    parts.state.stop();
    showToast(message, false);
  });
}

/** Reply to "photoedit": deleted, the own photo log; saved, the photo screen again; else the reason. */
export function onPhotoEdit(reply: Reply): void {
  for (const parts of editForms.values()) parts.state.stop();
  if (reply['result'] === true && toInt(reply['id']) === 0) {
    showToast('Foto eliminada OK', true);
    // Also when a staff member deleted someone else's photo: the log shown is always the member's own.
    requests.verFotos(1, String(session.uid));
    return;
  }
  const photo = reply['photo'];
  if (reply['result'] === true && isRecord(photo)) {
    showToast('Foto editada OK', true);
    page.Photo({ photo, visible: true });
    return;
  }
  showToast(reply['errdesc'], false);
}
