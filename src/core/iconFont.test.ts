/*
 * Drives the icon font watcher with a stub font host and real DOM changes. Each test alters the
 * page, waits for the mutation observer where it is involved, and then looks at two lists:
 * `faces`, which grows with each fetch begun, and `added`, which grows only when a fetched face
 * joins the family. The test decides when a fetch ends and whether it succeeds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ICON_FAMILY, loadFullIconFontWhenNeeded, type FontHost, type FullFontWatch } from './iconFont';

/**
 * Observer callbacks run as microtasks, so they are done by the time a zero timer fires.
 */
const mutationsSeen = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

interface StubFace {
  family: string;
  source: string;
  descriptors: FontFaceDescriptors;
  face: FontFace;
  /** Ends the fetch, well or badly, and lets its handlers run. */
  settle(ok: boolean): Promise<void>;
}

/** Faces whose fetch ends when the test says, and the set they are added to. */
function stubHost(): { host: FontHost; faces: StubFace[]; added: FontFace[] } {
  const faces: StubFace[] = [];
  const added: FontFace[] = [];
  const host: FontHost = {
    document,
    createFace(family, source, descriptors) {
      // A placeholder for the type checker; the promise below puts the real function here at once,
      // as its executor runs synchronously.
      let settle: (ok: boolean) => void = () => undefined;
      const fetched = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('network')))));
      const face = { load: () => fetched.then(() => face) } as unknown as FontFace;
      faces.push({
        family,
        source,
        descriptors,
        face,
        settle: async (ok) => {
          settle(ok);
          // The failure is swallowed here because the watcher handles its own; the timer wait
          // after it lets the watcher's handlers finish before the test goes on.
          await fetched.catch(() => undefined);
          await mutationsSeen();
        },
      });
      return face;
    },
    fonts: { add: (face: FontFace) => added.push(face) } as unknown as FontFaceSet,
  };
  return { host, faces, added };
}

function glyph(text: string): HTMLElement {
  const node = document.createElement('i');
  node.className = 'material-icons';
  node.textContent = text;
  return node;
}

/** jsdom lays nothing out: an element counts as drawn unless it sits under a hidden one. */
const drawnUnlessHidden = (node: Element): boolean => node.closest('[hidden]') === null;

/**
 * Kept outside the tests so that the clean-up can stop it even after a failed one. A watcher left
 * running would react to the next test's changes in the same document.
 */
let watch: FullFontWatch | null = null;
afterEach(() => {
  watch?.stop();
  watch = null;
  document.body.replaceChildren();
});

describe('loading the full icon font', () => {
  it('asks for it only once a glyph the subset lacks is drawn, and adds it to the family once fetched', async () => {
    const header = document.body.appendChild(document.createElement('header'));
    header.hidden = true;
    header.append(glyph('menu'), glyph('notifications'));
    const main = document.body.appendChild(document.createElement('main'));
    // These are drawn from the start and must not cause a fetch: a name, a name with blanks around
    // it, and a code point.
    main.append(glyph('login'), glyph(' error '), glyph('\ue5ca'));
    const { host, faces, added } = stubHost();
    watch = loadFullIconFontWhenNeeded(host, drawnUnlessHidden);
    let inUse = false;
    void watch.loaded.then(() => (inUse = true));

    // One new element and one changed text, both within the subset: the observer sees them but no
    // fetch may follow.
    main.append(glyph('signal_wifi_off'));
    main.querySelector('i')!.textContent = 'lock';
    await mutationsSeen();
    expect(faces).toHaveLength(0);

    // Signing in shows the header.
    header.hidden = false;
    // No element was added here; the change of the `hidden` attribute alone must wake the
    // observer.
    await mutationsSeen();
    expect(faces).toHaveLength(1);
    expect(faces[0]!.family).toBe(ICON_FAMILY);
    expect(faces[0]!.source).toMatch(/^url\(".*material-icons.*\.woff2"\) format\("woff2"\)$/);
    expect(faces[0]!.descriptors).toMatchObject({ style: 'normal', weight: '400' });
    // Another need while the first fetch is still under way must not start a second one.
    main.append(glyph('\ue88a'));
    await mutationsSeen();
    expect(faces).toHaveLength(1);
    expect(added).toHaveLength(0);

    await faces[0]!.settle(true);
    expect(added).toEqual([faces[0]!.face]);
    expect(inUse).toBe(true);
    // After success the watcher has stopped itself, so neither a new glyph nor a tap creates
    // another face.
    main.append(glyph('favorite'));
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await mutationsSeen();
    expect(faces).toHaveLength(1);
  });

  it('fetches it at the first tap or key press, and tries again at the next need when a fetch fails', async () => {
    document.body.append(glyph('login'));
    const { host, faces, added } = stubHost();
    watch = loadFullIconFontWhenNeeded(host, drawnUnlessHidden);
    expect(faces).toHaveLength(0);

    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // No wait is needed: the listener runs during `dispatchEvent`, unlike the observer.
    expect(faces).toHaveLength(1);
    await faces[0]!.settle(false);
    expect(added).toHaveLength(0);

    // The failed fetch left the observer and listeners in place, so this glyph starts the second
    // attempt.
    document.body.append(glyph('home'));
    await mutationsSeen();
    expect(faces).toHaveLength(2);
    await faces[1]!.settle(true);
    expect(added).toEqual([faces[1]!.face]);
  });

  it('does nothing where the page has no font loading', () => {
    document.body.append(glyph('home'));
    // An explicit null is needed, as leaving the argument out would pick the browser's own host.
    expect(() => loadFullIconFontWhenNeeded(null).stop()).not.toThrow();
  });
});
