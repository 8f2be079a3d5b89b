import { getCountryName } from '../../format/countries';

/** The directory's heading for the filter selected: which members (by their label) and from where. */
export function profilesHeading(show: string, showLabel: string, country: string): string {
  if (show === 'todos' && country === '*') return 'Zelmo Perfiles';
  if (country === '*') return `${showLabel} de todos los países`;
  if (show === 'todos') return `Usuarios de ${getCountryName(country)}`;
  return `${showLabel} de ${getCountryName(country)}`;
}
