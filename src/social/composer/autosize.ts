import { onSectionToggled } from '../../format/sectionHeader';

/** Text boxes named by an element id, a selector, or given directly. */
export type BoxTarget = string | HTMLTextAreaElement | Iterable<HTMLTextAreaElement>;

function boxesOf(target: BoxTarget): HTMLTextAreaElement[] {
  if (target instanceof HTMLTextAreaElement) return [target];
  if (typeof target !== 'string') return [...target];
  const byId = document.getElementById(target);
  if (byId instanceof HTMLTextAreaElement) return [byId];
  try {
    return [...document.querySelectorAll<HTMLTextAreaElement>(target)].filter((node) => node instanceof HTMLTextAreaElement);
  } catch {
    return [];
  }
}

/** Fits one box's height to its text. A box not laid out (hidden) keeps its natural height until it shows. */
export function fitHeight(box: HTMLTextAreaElement): void {
  box.style.height = 'auto';
  const content = box.scrollHeight;
  if (content === 0) {
    box.style.height = '';
    return;
  }
  const borders = box.offsetHeight - box.clientHeight;
  box.style.height = `${content + Math.max(borders, 0)}px`;
}

/** Fits the box again when it follows its content. */
export function refit(box: HTMLTextAreaElement): void {
  if (box.dataset['autosize'] === '1') fitHeight(box);
}

/** Whether a section that opens refits the auto-sized boxes; so from the first such box on. */
let refitsOnToggle = false;

/** Makes the boxes follow their content on every input and on focus, and fits them now. */
export function autosize(target: BoxTarget): void {
  if (!refitsOnToggle) {
    refitsOnToggle = true;
    onSectionToggled(refitAll);
  }
  for (const box of boxesOf(target)) {
    if (box.dataset['autosize'] !== '1') {
      box.dataset['autosize'] = '1';
      const fit = (): void => fitHeight(box);
      box.addEventListener('input', fit);
      box.addEventListener('focus', fit);
    }
    fitHeight(box);
  }
}

/** Fits the boxes to their content again, e.g. after their section opened. */
export function autosizeUpdate(target: BoxTarget): void {
  for (const box of boxesOf(target)) fitHeight(box);
}

/** Fits every auto-sized box on the screen. */
export function refitAll(): void {
  autosizeUpdate(document.querySelectorAll<HTMLTextAreaElement>('textarea[data-autosize="1"]'));
}
