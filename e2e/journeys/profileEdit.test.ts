/*
 * Drives one member through editing their own profile: a typed occupation, then a region that
 * decides which cities can be chosen, then the save. The result is checked on the profile screen
 * and again in the server's data. That data is read before the window opens and written back in
 * the finally block, so a failed run leaves the demo member as it was too.
 */
import { TABLET } from '../engines/member';
import { profileData, restoreProfileData } from '../serverState';
import { expect, fromMenu, member, PHONE, signedIn, test } from './journey';

const mateo = member('mateo');
const edit = '[data-screen="profileedit"]';
const profile = '[data-screen="profile"]';

test('a member edits a field and the region and city of their country, saves, and sees them on the profile', async ({ open, shot }) => {
  const before = profileData(mateo.uid);
  try {
    const window = await signedIn(open, mateo);
    await fromMenu(window, 'Mi Perfil');
    await window.see(`${profile} .profile-heading`);
    await shot(window, 'profile-before');
    await window.tap({ css: 'button', name: /Editar/, within: profile });
    await window.see({ css: 'h1', name: 'Editar Perfil', within: edit });
    await window.tap({ css: 'button', name: 'Mis Datos', within: edit });

    await window.fill({ css: 'input', name: 'Ocupación', within: edit }, 'Guía de montaña');
    await window.select({ css: 'select[name="state_id"]', within: edit }, 'Mendoza');
    // The cities come from the server for the region just chosen; the list is enabled once they are in.
    await window.until(() => {
      const city = document.querySelector<HTMLSelectElement>('[data-screen="profileedit"] select[name="city_id"]');
      // Being enabled is not enough: the wanted city must be listed, so cities of another region
      // do not end the wait.
      return city !== null && !city.disabled && Array.from(city.options).some((o) => o.text === 'San Rafael');
    }, []);
    expect(await window.select({ css: 'select', name: 'Ciudad', within: edit }, 'San Rafael')).toBe('San Rafael');
    await shot(window, 'editing');
    // The unsaved values must survive both resizes, since "Guardar" is tapped only afterwards.
    await window.resize(TABLET);
    await shot(window, 'editing-tablet');
    await window.resize(PHONE);
    await window.tap({ css: 'button', name: 'Guardar', within: edit });

    await window.see({ css: '#toast', name: /Perfil editado OK/ });
    await window.see({ css: '*', name: /Guía de montaña/, within: profile });
    await window.see({ css: '*', name: /San Rafael/, within: profile });
    await shot(window, 'profile-after');
    // Only these two fields are compared; the rest of the profile may hold anything.
    expect(profileData(mateo.uid)).toMatchObject({ occupation: 'Guía de montaña', city: 'San Rafael' });
  } finally {
    restoreProfileData(mateo.uid, before);
  }
});
