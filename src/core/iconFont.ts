import fullFontUrl from 'material-icons/iconfont/material-icons.woff2?url';
import { inSubset } from './iconFontSubset';

/**
 * The full Material Icons font, 128 KB, comes after the first screen. The
 * stylesheet declares the family with the first screen's subset
 * (iconFontSubset.ts); the full face joins the same family once it has been
 * fetched, and a face added later wins, so every glyph then comes from it. It
 * is fetched the first time the page needs it: when a glyph the subset lacks
 * is on show (the header after sign-in, a server message's icon), or at the
 * member's first tap or key press, which on the sign-in screen means the font
 * is in by the time the signed-in screens draw.
 */
export const ICON_FAMILY = 'Material Icons';

/** What the page offers for fonts; the browser's in use, a stand-in in tests. */
export interface FontHost {
  document: Document;
  createFace(family: string, source: string, descriptors: FontFaceDescriptors): FontFace;
  fonts: FontFaceSet;
}

export interface FullFontWatch {
  /** Settles once the full face is in the family. */
  readonly loaded: Promise<void>;
  /** Stops watching; a fetch under way still completes. */
  stop(): void;
}

function browserHost(): FontHost | null {
  if (typeof FontFace !== 'function' || !document.fonts) return null;
  return { document, createFace: (family, source, descriptors) => new FontFace(family, source, descriptors), fonts: document.fonts };
}

/** Whether the element takes part in layout, so its glyph would be drawn. */
function drawn(node: Element): boolean {
  return node.getClientRects().length > 0;
}

/** Whether a glyph the subset lacks is on show anywhere in the page. */
export function showsGlyphOutsideSubset(root: ParentNode, isDrawn: (node: Element) => boolean = drawn): boolean {
  for (const node of root.querySelectorAll('.material-icons')) {
    if (!inSubset(node.textContent ?? '') && isDrawn(node)) return true;
  }
  return false;
}

const INTERACTIONS = ['pointerdown', 'keydown'] as const;

/**
 * Watches the page and adds the full face to the icon family the first time
 * it is needed (see above). A failed fetch is tried again at the next need.
 */
export function loadFullIconFontWhenNeeded(host: FontHost | null = browserHost(), isDrawn: (node: Element) => boolean = drawn): FullFontWatch {
  let resolveLoaded: () => void = () => undefined;
  const loaded = new Promise<void>((resolve) => (resolveLoaded = resolve));
  if (!host) return { loaded, stop: () => undefined };
  const doc = host.document;
  let fetching = false;
  let done = false;

  const stop = (): void => {
    observer.disconnect();
    for (const type of INTERACTIONS) doc.removeEventListener(type, load, true);
  };
  function load(): void {
    if (fetching || done || !host) return;
    fetching = true;
    const face = host.createFace(ICON_FAMILY, `url("${fullFontUrl}") format("woff2")`, { style: 'normal', weight: '400', display: 'block' });
    face.load().then(
      () => {
        host.fonts.add(face);
        done = true;
        stop();
        resolveLoaded();
      },
      () => {
        fetching = false;
      },
    );
  }
  const observer = new MutationObserver(() => {
    if (showsGlyphOutsideSubset(doc, isDrawn)) load();
  });
  observer.observe(doc.documentElement, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['hidden', 'class', 'style'] });
  for (const type of INTERACTIONS) doc.addEventListener(type, load, { capture: true, passive: true });
  if (showsGlyphOutsideSubset(doc, isDrawn)) load();
  return { loaded, stop };
}
