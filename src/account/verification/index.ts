import type { Feature } from '../../core/feature';

export const verificationPart: Pick<Feature, 'routes' | 'pages' | 'requests'> = {};
