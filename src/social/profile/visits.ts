import { addDisposableListener, type DisposableStore } from '../../core/disposable';
import { animate, el, icon } from '../../core/dom';
import { requests } from '../../core/requests';
import { asText, constants, isRecord, toInt, type Reply } from '../../core/state';
import { getElapsedTime } from '../../format/elapsed';
import { sectionHeader } from '../../format/sectionHeader';
import { userRow } from '../../format/userRow';

const NAV_FADE_MS = 600;

export interface VisitsParts {
  list: HTMLElement;
  /** Under the list: the more control while older visits may follow. */
  nav: HTMLElement;
  store: DisposableStore;
}

function showMore(nav: HTMLElement): void {
  nav.replaceChildren(el('button.more-button', { attrs: { type: 'button', 'aria-label': 'Visitas anteriores' } }, [icon('expand_more')]));
}

/**
 * Appends a reply's visits to the list, each a row that opens the visitor,
 * and keeps the more control only after a full page: a shorter one (or none)
 * ends the list. The list's cursor (`fecha` on the navigation box) follows
 * the rows, so that it always holds the oldest visit listed.
 */
export function addProfileHits(reply: Reply, parts: VisitsParts): void {
  const visits = Array.isArray(reply['visits']) ? reply['visits'].filter(isRecord) : null;
  const time = toInt(reply['time']);
  for (const visit of visits ?? []) {
    const fecha = toInt(visit['fecha']);
    parts.nav.dataset['fecha'] = String(fecha);
    const visitor = toInt(visit['uid']);
    userRow(parts.list, parts.store, {
      name: asText(visit['username']),
      pinfo: visit,
      icons: [el('span.visit-age', { text: getElapsedTime(fecha, time) })],
      onTap: () => requests.verPerfil(visitor),
    });
  }
  parts.nav.dataset['uid'] = String(toInt(reply['uid']));
  const pageSize = toInt(constants['PROFILE_HITS']);
  if (!visits || visits.length === 0 || visits.length < pageSize) {
    parts.nav.replaceChildren(icon('close'));
    void animate(parts.nav, [{ opacity: 1 }, { opacity: 0 }], { duration: NAV_FADE_MS, easing: 'ease-in' }).then(() => {
      parts.nav.hidden = true;
    });
    return;
  }
  showMore(parts.nav);
}

/** "Visitas Recientes", open, on the member's own profile. */
export function visitsSection(reply: Reply, store: DisposableStore): HTMLElement[] {
  const list = el('ul.visits-list.user-list');
  const nav = el('div.visits-nav');
  store.add(
    addDisposableListener(nav, 'click', (event) => {
      if (event.target instanceof Element && event.target.closest('.more-button')) {
        requests.getProfileVisits(toInt(nav.dataset['uid']), toInt(nav.dataset['fecha']));
      }
    }),
  );
  nav.dataset['fecha'] = '0';
  addProfileHits(reply, { list, nav, store });
  return sectionHeader('Visitas Recientes', el('div.profile-card-body', null, [list, nav]), true);
}
