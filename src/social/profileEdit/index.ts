import type { Feature } from '../../core/feature';

export const profileEditPart: Pick<Feature, 'routes' | 'pages' | 'requests'> = {};
