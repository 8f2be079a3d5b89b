import type { Feature } from '../../core/feature';

export const registrationPart: Pick<Feature, 'routes' | 'pages' | 'requests'> = {};
