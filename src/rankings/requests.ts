import { load } from '../net/transport';

/** The site's leader boards, as a new screen. */
export function getRankings(): false {
  return load({ action: 'getrankings' }, true);
}
