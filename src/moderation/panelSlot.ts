import { DisposableStore, toDisposable } from '../core/disposable';
import { animate } from '../core/dom';

/** The user actions panel on the screen, with what it listens to and the button that toggles it. */
export interface ShownPanel {
  node: HTMLElement;
  store: DisposableStore;
  /** The heading's "more" button, told whether the panel is expanded; focus returns to it on closing. */
  toggle: HTMLElement | null;
}

/** Where the panel asked for goes: the member and the heading whose button was tapped. */
export interface PanelRequest {
  uid: number;
  anchor: HTMLElement | null;
}

const SLIDE_MS = 250;

let shown: ShownPanel | null = null;
let requested: PanelRequest | null = null;

export function panelIsOpen(): boolean {
  return shown !== null && shown.node.isConnected;
}

export function rememberRequest(request: PanelRequest): void {
  requested = request;
}

export function lastRequest(): PanelRequest | null {
  return requested;
}

function detach(): ShownPanel | null {
  const panel = shown;
  shown = null;
  if (!panel) return null;
  panel.store.dispose();
  panel.toggle?.setAttribute('aria-expanded', 'false');
  return panel;
}

/** Takes any panel off the screen at once, as a new one replaces it. */
export function removePanel(): void {
  detach()?.node.remove();
}

/**
 * Makes `panel` the one shown and slides it down. It belongs to `screen`: when
 * that screen goes, the panel's listeners go with it and the panel counts as closed.
 */
export function showPanel(panel: ShownPanel, screen: DisposableStore): void {
  removePanel();
  shown = panel;
  screen.add(
    toDisposable(() => {
      if (shown === panel) detach();
      else panel.store.dispose();
    }),
  );
  panel.toggle?.setAttribute('aria-expanded', 'true');
  panel.node.hidden = false;
  const height = `${panel.node.scrollHeight}px`;
  void animate(panel.node, [{ maxHeight: '0px', opacity: 0 }, { maxHeight: height, opacity: 1 }], { duration: SLIDE_MS, easing: 'ease-out' });
}

/** Slides the panel up and removes it; focus, when it was inside, goes back to the "more" button. */
export function closePanel(): void {
  const panel = detach();
  if (!panel) return;
  const { node, toggle } = panel;
  const hadFocus = node.contains(document.activeElement);
  node.inert = true;
  if (hadFocus && toggle?.isConnected) toggle.focus();
  const height = `${node.scrollHeight}px`;
  void animate(node, [{ maxHeight: height, opacity: 1 }, { maxHeight: '0px', opacity: 0 }], { duration: SLIDE_MS, easing: 'ease-in' }).then(() => node.remove());
}
