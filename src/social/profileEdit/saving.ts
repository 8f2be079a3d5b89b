import { showToast } from '../../core/toast';
import type { Reply, Request } from '../../core/state';
import { load } from '../../net/transport';
import { onGetProfile } from '../profile/profile';
import { citiesOf, fillCities } from './cities';
import { FORM_KEYS, showCitySelector, shownForm } from './profileForm';

const SAVED = 'Perfil editado OK';

/** The selectors send 0 while they have nothing chosen, as "- Seleccionar -" does. */
const NOTHING_CHOSEN = '0';

/** Sends every field of the form as it stands; while a save is on its way, another is not sent. */
export function profileEdit(): void {
  const parts = shownForm();
  if (!parts || parts.state.busy) return;
  const params: Request = { action: 'profileedit' };
  for (const key of FORM_KEYS) {
    const control = parts.controls[key];
    params[key] = control instanceof HTMLSelectElement && control.value === '' ? NOTHING_CHOSEN : control.value;
  }
  params['photo_rotate'] = 0;
  parts.state.start('Guardando…');
  // A new picture chosen in the form goes as the screen's upload: leaving the form stops it.
  load(params, true, parts.controls.avatar_uri.value.startsWith('data:') ? 'upload' : 'screen', (message) => {
    parts.state.stop();
    showToast(message, false);
  });
}

/**
 * Reply to "profileedit": saved, the profile screen drawn from it; refused for
 * want of a city from the server's list, those cities to choose from with the
 * region kept; otherwise the reason. A refusal leaves the form as it was.
 */
export function onProfileEdit(reply: Reply): void {
  const parts = shownForm();
  parts?.state.stop();
  if (reply['result'] === true && reply['profile'] !== undefined && reply['profile'] !== null) {
    onGetProfile(reply);
    showToast(SAVED, true);
    return;
  }
  const cities = citiesOf(reply['cities']);
  if (cities && parts) {
    fillCities(parts.city, cities);
    // The cities are the chosen region's: until the screen is opened again, the region stays.
    parts.region.disabled = true;
    showCitySelector(parts);
  }
  showToast(reply['errdesc'], false);
}
