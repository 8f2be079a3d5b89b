/**
 * What a picture is taken for: the profile picture changed at once from the
 * profile or home screen, one chosen while editing the profile, a photo log
 * upload, or a private message's attachment.
 */
export type PhotoMode = 'avatar' | 'profile' | 'flog' | 'message';

/** The modes' numbers, as the rest of the system counts them. */
export const PHOTO_MODE_CODES: Readonly<Record<PhotoMode, number>> = { avatar: 0, profile: 1, flog: 2, message: 3 };

/** The size every caller asks for: the server scales down from there. */
export const CAPTURE_SIZE = 900;
