import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { PluginListenerHandle } from '@capacitor/core';
import type { IdTokenResult, PhoneAuth, PhoneSignInResult, PhoneVerificationResult } from './definitions';

const NO_USER = 'No hay usuario verificado';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error)) || 'Error desconocido';

/**
 * Firebase Authentication's phone sign-in through its native plugin. The
 * plugin tells of a started verification by events that name no request,
 * and the service answers its requests in order, so each event answers the
 * oldest verification still waiting; the events are listened to only while
 * one waits. The web service's address is not needed on the phone.
 */
/** How much longer than the service's own wait a verification may take to say the code went out. */
export const BACKSTOP_EXTRA_SECONDS = 30;
const NO_CODE_SENT = 'No se pudo enviar el SMS; inténtalo nuevamente';

export function createCapacitorPhoneAuth(_serviceUrl?: string): PhoneAuth {
  const waiting: Array<(result: PhoneVerificationResult) => void> = [];
  /** The listeners of the verifications waiting now; a set being removed no longer answers. */
  let current: { live: boolean; handles: Promise<PluginListenerHandle[]> } | null = null;
  let completionLogged: Promise<unknown> | null = null;

  const releaseIfIdle = (): void => {
    if (waiting.length > 0 || !current) return;
    const held = current;
    current = null;
    held.live = false;
    held.handles.then((list) => list.forEach((handle) => void handle.remove()), () => undefined);
  };

  const listen = (): Promise<unknown> => {
    // The code read by the device signs in by itself, often after the code was sent; the app still goes on with the code the member types.
    completionLogged ??= FirebaseAuthentication.addListener('phoneVerificationCompleted', () => console.info('phoneAuth: verification completed by the device'));
    if (current) return current.handles;
    const set = { live: true, handles: Promise.resolve<PluginListenerHandle[]>([]) };
    const answer = (result: PhoneVerificationResult): void => {
      if (!set.live) return;
      waiting.shift()?.(result);
      releaseIfIdle();
    };
    set.handles = Promise.all([
      FirebaseAuthentication.addListener('phoneCodeSent', ({ verificationId }) => answer({ ok: true, verificationId })),
      FirebaseAuthentication.addListener('phoneVerificationFailed', ({ message }) => answer({ ok: false, error: message || 'Error desconocido' })),
    ]);
    current = set;
    return Promise.all([set.handles, completionLogged]);
  };

  return {
    available: () => true,

    async setLanguageCode(code) {
      try {
        await FirebaseAuthentication.setLanguageCode({ languageCode: code });
      } catch {
        // The service's own language stays; the code still arrives.
      }
    },

    async signOut() {
      try {
        await FirebaseAuthentication.signOut();
      } catch {
        // Without a user there is nobody to sign out.
      }
    },

    async verifyPhoneNumber(phoneNumber, timeoutSeconds): Promise<PhoneVerificationResult> {
      let own: (result: PhoneVerificationResult) => void = () => undefined;
      const result = new Promise<PhoneVerificationResult>((resolve) => (own = resolve));
      waiting.push(own);
      // A number the device verifies by itself may never be told a code was sent: the request does not wait for ever.
      const backstop = setTimeout(() => {
        const index = waiting.indexOf(own);
        if (index < 0) return;
        waiting.splice(index, 1);
        own({ ok: false, error: NO_CODE_SENT });
        releaseIfIdle();
      }, (timeoutSeconds + BACKSTOP_EXTRA_SECONDS) * 1000);
      void result.then(() => clearTimeout(backstop));
      try {
        await listen();
        await FirebaseAuthentication.signInWithPhoneNumber({ phoneNumber, timeout: timeoutSeconds });
      } catch (error) {
        // A request refused outright has no event of its own: it answers here and leaves the queue.
        const index = waiting.indexOf(own);
        if (index >= 0) waiting.splice(index, 1);
        own({ ok: false, error: messageOf(error) });
        releaseIfIdle();
      }
      return result;
    },

    async signInWithVerificationId(verificationId, code): Promise<PhoneSignInResult> {
      try {
        const { user } = await FirebaseAuthentication.confirmVerificationCode({ verificationId, verificationCode: code });
        return user ? { ok: true } : { ok: false, error: NO_USER };
      } catch (error) {
        return { ok: false, error: messageOf(error) };
      }
    },

    async getIdToken(): Promise<IdTokenResult> {
      try {
        const { token } = await FirebaseAuthentication.getIdToken({ forceRefresh: false });
        return token ? { ok: true, token } : { ok: false, error: NO_USER };
      } catch (error) {
        return { ok: false, error: messageOf(error) };
      }
    },
  };
}
