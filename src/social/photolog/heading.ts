import { getCountryName } from '../../format/countries';
import { isMemberLog } from './requests';

export interface LogTitleInput {
  show: string;
  country: string;
  /** The signed-in member's id and name. */
  ownId: number;
  ownName: string;
  /** The name of the member whose log it is, as the reply gives it. */
  floguname: string;
}

/** The log's title: whose photos or which kind, then the country in brackets when one is chosen. */
export function photosTitle({ show, country, ownId, ownName, floguname }: LogTitleInput): string {
  let title = 'Fotolog Zelmo';
  if (show === String(ownId)) title = ownName;
  else if (isMemberLog(show) && floguname !== '') title = floguname;
  else if (show === 'amigos') title = 'Mis Amigos';
  else if (show === 'favoritas') title = 'Mis Favoritas';
  return country === '*' ? title : `${title} (${getCountryName(country)})`;
}
