/**
 * Whether keys typed at `target` go into text: an editable element, a field,
 * a text area or a list box. Shortcut keys and the guards against dragging and
 * selecting the interface leave these alone.
 */
export function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));
}
