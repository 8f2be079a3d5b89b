const KiB = 1024;
const MiB = 1024 * KiB;

/**
 * The largest request body each route outside the endpoint reads. The
 * endpoint's own limits are per action: `bodyLimit` in the action tables, or
 * DEFAULT_ACTION_BODY_LIMIT.
 */
export const routeBodyLimits = {
  /** `{ sitekey, logincell }` or `{ id, answer }`. */
  recaptcha: 1 * KiB,
  /** `{ phone_number, language }` or `{ verification_id, code }`. */
  phoneAuth: 1 * KiB,
  /** The browser's registration request, whose content is ignored. */
  pushRegister: 1 * KiB,
  /** A test's notification: a title, a message and a small payload. */
  pushTestSend: 16 * KiB,
} as const;

/** An endpoint request is a small record; pictures, when actions take them, name a larger limit of their own. */
export const DEFAULT_ACTION_BODY_LIMIT = 64 * KiB;

/** Requests of a few short fields (signing in and out, registering a device), a reCAPTCHA token the longest of them. */
export const SMALL_ACTION_BODY_LIMIT = 8 * KiB;

/** The actions that carry a picture or a recording as a data address of up to 2 MiB (about 2.7 MiB as base64). */
export const MEDIA_ACTION_BODY_LIMIT = 3 * MiB;

/** A photo for the photo log: up to 8 MiB of JPEG, about 10.7 MiB as base64, with its title and description. */
export const PHOTO_UPLOAD_BODY_LIMIT = 11 * MiB;
