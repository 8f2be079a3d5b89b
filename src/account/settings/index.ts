import type { Feature } from '../../core/feature';

export const settingsPart: Pick<Feature, 'routes' | 'pages' | 'requests'> = {};
