/*
 * Draws the rankings screen from the server's reply. Each part is built as a list of elements and
 * spread into one section in display order, so a board without entries leaves no gap and no
 * heading. The click listeners are added to the store that `drawScreen` passes in, which ties them
 * to this screen.
 */
import { addDisposableListener, type DisposableStore } from '../core/disposable';
import { el, icon } from '../core/dom';
import { goToZelmoURL } from '../core/outsidePages';
import { drawScreen } from '../core/screen';
import type { Reply } from '../core/state';
import { goldStrip } from './goldStrip';
import { entries, heading } from './parts';
import { countriesBoard, MEMBER_BOARDS, memberBoard } from './tables';
import './rankings.css';

/** The whole rankings live on the site. */
const FULL_RANKINGS_PATH = '/rankings/';

function fullRankingsCard(store: DisposableStore): HTMLElement {
  const button = el('button.btn.btn-primary.rankings-full', { attrs: { type: 'button' } }, [
    icon('insert_chart'),
    el('span', { text: 'Ranking Completo' }),
    icon('open_in_new'),
  ]);
  store.add(addDisposableListener(button, 'click', () => goToZelmoURL(FULL_RANKINGS_PATH)));
  return el('div.rankings-card', null, [button]);
}

/** Reply to "getrankings": the gold strip (or the plain heading), the members' boards, the countries, the link to the site. */
export function drawRankings(reply: Reply): void {
  drawScreen({ name: 'rankings', back: null, resume: null }, (store) => {
    // A null list counts as empty, and then the plain heading stands where the gold strip would.
    const golds = entries(reply['golds']);
    return el('section.rankings-screen', null, [
      ...(golds.length > 0 ? goldStrip(store, golds) : [heading('h1', 'Rankings', 'insert_chart')]),
      ...MEMBER_BOARDS.flatMap((board) => memberBoard(store, board, reply[board.field])),
      ...countriesBoard(reply['countries']),
      fullRankingsCard(store),
    ]);
  });
}
