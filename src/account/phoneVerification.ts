/** Ids of the phone verification flows; they travel to the web verification page too. */
export const service = { SID_RESETPASS: 79149, SID_REGISTER: 97981, SID_VALIDATE: 99000 } as const;

/** The mode used when no form has chosen one. */
const DEFAULT_MODE = 2;

/**
 * Account activation and validation modes: by e-mail, or by an SMS that the
 * phone verification service sends (the site calls that mode "Firebase");
 * `Current` is the mode the last form chose.
 */
export const actmodes = { Email: 0, Firebase: DEFAULT_MODE, Current: DEFAULT_MODE };

function initialPhoneVerification() {
  return {
    /** The flow in progress (a `service` id); null when none is. */
    service_id: null as number | null,
    /** The number a verification is for: `phone_number` in international form, "+" first; `usercell` as the member typed it. */
    sms: {} as { phone_number?: string; usercell?: string },
    /** The web verification's window while it is open; closing it is the only thing done with it. */
    webview: null as { close(): void } | null,
  };
}

/** The phone verification under way. */
export const phoneVerification = initialPhoneVerification();

/** Forgets the verification and the mode chosen; a web verification still open is closed. */
export function resetPhoneVerification(): void {
  const window = phoneVerification.webview;
  Object.assign(phoneVerification, initialPhoneVerification());
  window?.close();
  actmodes.Current = DEFAULT_MODE;
}
