import { parseCommand } from './commandText';
import { log } from './log';
import { commandOf } from './requests';

/**
 * Where a button keeps its command: the sanitiser moves a server button's tap
 * attribute to `data-command` (no live handler attribute ever reaches the
 * page); "x-onclick" is the name some web views give it.
 */
const TAP_ATTRIBUTES = ['data-command', 'onclick', 'x-onclick'] as const;

/** Runs a command text when it is one allowed call; anything else does nothing. */
export function runCommand(text: string | null | undefined): void {
  if (!text) return;
  const call = parseCommand(text);
  const command = call && commandOf(call.name);
  if (!call || !command) {
    log.warn('command refused');
    return;
  }
  command(...call.args);
}

/**
 * Hands links and buttons to the command dispatcher: each one's command text
 * (a link's target, a button's tap attribute) is read once, removed from the
 * element, and runs when the element is tapped.
 */
export function setLinkListeners(elements: Iterable<Element>): void {
  for (const element of elements) {
    let text: string | null;
    if (element instanceof HTMLAnchorElement) {
      text = element.getAttribute('href');
      element.removeAttribute('href');
      element.setAttribute('role', 'button');
      element.tabIndex = 0;
    } else {
      text = null;
      for (const name of TAP_ATTRIBUTES) {
        text ??= element.getAttribute(name);
        element.removeAttribute(name);
      }
    }
    if (element instanceof HTMLElement) {
      element.onclick = (event) => {
        event.preventDefault();
        runCommand(text);
      };
      // A link without a target is no longer reached by the keyboard's Enter on its own.
      if (element instanceof HTMLAnchorElement) {
        element.onkeydown = (event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          runCommand(text);
        };
      }
    }
  }
}
