import { addDisposableListener, type DisposableStore } from '../core/disposable';
import { el } from '../core/dom';
import { getGold } from '../core/outsidePages';
import { requests } from '../core/requests';
import { messageFragment, noticeFragment } from '../core/sanitize';
import { drawScreen } from '../core/screen';
import { asText, type Reply } from '../core/state';
import { heading, withBold } from './screenParts';
import { zelmoGold } from './requests';
import './gold.css';

/** The award picture ships with the app; it is drawn at this size. */
const AWARD_SIZE = 128;

/** The benefits come as a list or as a map of texts, in the order given. */
function benefitTexts(value: unknown): string[] {
  const items = Array.isArray(value) ? value : value !== null && typeof value === 'object' ? Object.values(value) : [];
  return items.filter((item) => typeof item === 'string' || typeof item === 'number').map(String);
}

/**
 * A gold bar: the server's markup with its links stripped of their targets,
 * so that a tap anywhere on the block runs `action` and never leaves the app.
 */
function goldBar(store: DisposableStore, markup: unknown, kind: string, action: () => void): HTMLElement | null {
  const text = asText(markup);
  if (!text) return null;
  const bar = el(`div.notice-bar.gold-bar.${kind}`, { attrs: { role: 'button', tabindex: 0 } });
  bar.append(noticeFragment(text));
  store.add(addDisposableListener(bar, 'click', (event) => {
    event.preventDefault();
    action();
  }));
  store.add(
    addDisposableListener(bar, 'keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      action();
    }),
  );
  return bar;
}

/** Reply to "zelmogold": the member's gold benefits and the days and renewal bars. */
export function drawZelmoGold(reply: Reply): void {
  drawScreen({ name: 'zelmogold', back: () => requests.getHome(), resume: () => void zelmoGold(null) }, (store) => {
    const benefits = el(
      'ul.gold-benefits',
      null,
      benefitTexts(reply['benefits']).map((text) => {
        const item = el('li');
        item.append(messageFragment(text));
        return item;
      }),
    );
    return el('section.gold-screen', { attrs: { 'data-screen': 'zelmogold' } }, [
      heading('h1', 'star', 'Zelmo Gold'),
      el('img.gold-award', { attrs: { src: 'images/gold-award.svg', alt: '', width: AWARD_SIZE, height: AWARD_SIZE } }),
      el('p.gold-intro', null, withBold('Como usuario Gold podrás acceder a:', 'Gold')),
      benefits,
      el('div.gold-bars', null, [
        goldBar(store, reply['days_bar'], 'days', () => void zelmoGold()),
        goldBar(store, reply['renew_bar'], 'renew', getGold),
      ]),
    ]);
  });
}
