/*
 * Signs a member in, picks a colour from the panel, posts a line to the chat room and compares the
 * colour the browser drew with the one `legibleColour` gives for that swatch. The colour is read
 * from the panel at run time, so the test holds no fixed value of its own.
 */
import { legibleColour } from '../../src/core/safeColour';
import { TABLET } from '../engines/member';
import { expect, member, PHONE, signedIn, test } from './journey';

const cami = member('cami');

test('the chat room: a line posted in a colour from the colour panel is drawn in that colour', async ({ open, shot }) => {
  const window = await signedIn(open, cami);
  await window.tap({ css: '#header button', name: /^Chat/ });
  await window.see({ css: '[data-screen="chat"] h1', name: /\(/ });
  await window.see('.chat-list');
  await shot(window, 'room');

  await window.tap({ css: 'textarea, input', name: 'Mensaje para la sala' });
  await window.tap({ css: 'button', name: 'Color' });
  await window.see({ css: '[role="group"]', name: 'Colores' });
  const swatches = await window.run(() => Array.from(document.querySelectorAll('.colour-swatch')).map((s) => s.getAttribute('data-colour') ?? ''));
  // With fewer than two swatches this is an empty string, which fails the check below before
  // anything is tapped by that name.
  const colour = swatches[1] ?? '';
  expect(colour).toMatch(/^#/);
  await shot(window, 'colours');
  await window.tap({ css: '.colour-swatch', name: colour });

  // The time makes the line unique, so one left by an earlier run cannot match.
  const line = `¿Alguien para el partido? ${Date.now()}`;
  await window.fill({ css: 'textarea, input', name: 'Mensaje para la sala' }, line);
  await window.tap({ css: 'button', name: 'Enviar' });
  // The question marks become dots because a plain ? in a RegExp would make the letter before it
  // optional instead of matching itself.
  await window.see({ css: '.chat-line', name: new RegExp(line.replace(/[?¿]/g, '.')) });
  expect(await window.run(() => document.querySelector<HTMLTextAreaElement>('[aria-label="Mensaje para la sala"]')?.value)).toBe('');

  // The words of the line, in the colour picked (shaded, where it must be, to read on the room's background).
  const drawn = await window.run(
    (sent, expected) => {
      const text = Array.from(document.querySelectorAll('.chat-line')).find((l) => l.textContent?.includes(sent))?.querySelector('.chat-text');
      const coloured = text?.querySelector<HTMLElement>('[style]');
      // Computed colours come back in one notation, #ff0000 as rgb(255, 0, 0), so the expected
      // colour goes through an element too before the two are compared.
      const probe = document.createElement('span');
      probe.style.color = expected;
      document.body.append(probe);
      const want = getComputedStyle(probe).color;
      probe.remove();
      return { got: coloured ? getComputedStyle(coloured).color : null, want, text: coloured?.textContent ?? null };
    },
    line,
    legibleColour(colour),
  );
  expect(drawn.got).toBe(drawn.want);
  expect(drawn.text).toContain(line);
  await shot(window, 'line');

  await window.resize(TABLET);
  await window.see({ css: '.chat-line', name: new RegExp(line.replace(/[?¿]/g, '.')) });
  await shot(window, 'line-tablet');
  await window.resize(PHONE);
});
