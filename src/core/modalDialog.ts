import { setBackButton } from './backKey';
import { animate, byId, el } from './dom';
import { watchOutsideLinks } from './outsidePages';
import { lockScroll, unlockScroll } from './scrollLock';
import { shellRoot } from './shellRoot';

export interface DialogParts {
  /** The scrolling content area. */
  content: HTMLElement;
  /** The bar under it: buttons, or the cropper's tools. */
  bar: HTMLElement;
}

function panel(): HTMLElement {
  let node = byId('dialog');
  if (!node) {
    node = el('div#dialog', { attrs: { role: 'dialog', 'aria-modal': 'true', hidden: true } });
    watchOutsideLinks(node);
    document.body.append(el('div#dialog-blanket', { attrs: { hidden: true } }), node);
  }
  return node;
}

const blanket = (): HTMLElement | null => byId('dialog-blanket');

let open = false;

/**
 * The app's one modal dialog panel over a blanket that dims the whole window.
 * Builders follow one protocol: `build()` gives an empty content area and bar
 * with the plain look, the builder fills them, then calls `showDialog()`.
 * Its functions are arrows, so they are handed around as listeners unbound.
 */
export const dialogs = {
  build: (): DialogParts => {
    const node = panel();
    node.className = '';
    node.removeAttribute('style');
    const content = el('div.dialog-content');
    const bar = el('div.dialog-bar');
    node.replaceChildren(content, bar);
    return { content, bar };
  },

  /** The cropper's look; every other builder clears it through `build()`. */
  setCropperLook: (): void => {
    panel().classList.add('cropper');
  },

  isOpen: (): boolean => {
    return open;
  },

  showDialog: (): void => {
    const node = panel();
    blanket()?.removeAttribute('hidden');
    node.hidden = false;
    open = true;
    void animate(node, [{ transform: 'scaleY(0.6)', opacity: 0 }, { transform: 'none', opacity: 1 }], { duration: 200, easing: 'ease-out' });
    const content = node.querySelector('.dialog-content');
    if (content) content.scrollTop = 0;
    lockScroll();
    shellRoot().inert = true;
    setBackButton(dialogs.hideDialog);
  },

  /** Closes the dialog; with none open it changes nothing, the screen's back action included. */
  hideDialog: (): void => {
    if (!open) return;
    open = false;
    blanket()?.setAttribute('hidden', '');
    const node = panel();
    node.hidden = true;
    node.replaceChildren();
    unlockScroll();
    shellRoot().inert = false;
    setBackButton(null);
  },
};
