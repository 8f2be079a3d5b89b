/*
 * Follows a report from the actions panel of another member's profile, through the dialog with its
 * reason, to the counts on the server. The moderation state is read first and put back in the
 * finally block, since the report changes a demo member that later runs use again.
 */
import { TABLET } from '../engines/member';
import { profileModeration, restoreModeration } from '../serverState';
import { expect, member, openProfileOf, PHONE, signedIn, test } from './journey';

const cami = member('cami');
// Reported twice already in the seed; the journey puts her reports back as they were.
const GABRIELA = { uid: 100046, username: 'gabriela' };

test('a member reports a profile from its actions panel, and the server counts the report', async ({ open, shot }) => {
  const before = profileModeration(GABRIELA.uid);
  try {
    const window = await signedIn(open, cami);
    await openProfileOf(window, GABRIELA.username);
    await window.tap({ css: '[data-screen="profile"] button', name: 'Acciones' });
    // Waiting for this button first means the panel is drawn; counting earlier could find no staff
    // actions merely because nothing was there yet.
    await window.see({ css: '#user-actions button', name: 'Reportar perfil' });
    // A plain member is offered no staff action.
    expect(await window.count({ css: '#user-actions button', name: /Bloquear perfil|Descartar reportes/ })).toBe(0);
    await shot(window, 'actions');
    await window.tap({ css: '#user-actions button', name: 'Reportar perfil' });

    await window.see({ css: '#dialog h1, #dialog h2, #dialog h3', name: 'Reportar Perfil' });
    await window.see({ css: '#dialog *', name: 'Los reportes falsos pueden causar el bloqueo de tu cuenta.' });
    await window.select({ css: '#dialog select' }, 'Spam o publicidad');
    await shot(window, 'report-dialog');
    await window.resize(TABLET);
    await shot(window, 'report-dialog-tablet');
    await window.resize(PHONE);
    await window.tap({ css: '#dialog button', name: 'Reportar' });
    await window.see({ css: '#toast', name: /Reporte enviado/ });
    // The dialog counts as closed when it is absent, hidden, or a native dialog that is not open.
    await window.until(() => {
      const dialog = document.getElementById('dialog');
      return !dialog || dialog.hidden || (dialog instanceof HTMLDialogElement && !dialog.open);
    }, []);
    await shot(window, 'reported');
    // repcount is measured from the value read at the start, so 2 must become 3, while reports
    // must be exactly 1 whatever it was before.
    expect(profileModeration(GABRIELA.uid)).toMatchObject({ repcount: before.repcount + 1, reports: 1 });
  } finally {
    restoreModeration(GABRIELA.uid, before);
  }
});
