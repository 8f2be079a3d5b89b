/**
 * What the module does once a picture is on its way (placing, turning,
 * cropping, the profile picture's reply) comes in a chunk of its own, so that
 * the sign-in screen never carries it; a capture fetches it while the member
 * is still choosing.
 */
export const photoKit = () => import('./photoKit');
