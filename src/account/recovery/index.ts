import type { Feature } from '../../core/feature';

export const recoveryPart: Pick<Feature, 'routes' | 'pages' | 'requests'> = {};
