import type { Feature } from '../../core/feature';
import { lazyRoute, withChunk } from '../../core/lazyRoute';
import type { Reply } from '../../core/state';
import { withSchemas } from '../../core/routeSchema';

/** The recovery screens come in chunks of their own, the first time they are needed. */
const request = () => import('./resetPasswordScreen');
const newPassword = () => import('./changePasswordScreen');

export const recoveryPart: Pick<Feature, 'routes' | 'pages' | 'requests'> = {
  routes: withSchemas({
    // Signed-out replies: the header stays hidden. A refused request hides the busy indicator itself;
    // an accepted SMS one leaves it on until the verification service has answered.
    getresetpassword: lazyRoute(() => request().then((module) => module.onGetResetPassword), { keepHeader: true, keepSpinner: true }),
    changepassword: lazyRoute(() => newPassword().then((module) => module.onChangePassword), { keepHeader: true }),
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  pages: {
    ResetPassword: (reply) => withChunk(request, (module) => module.drawResetPassword(reply)),
    ChangePassword: (usercell, gsm, idtoken) => withChunk(newPassword, (module) => module.drawChangePassword(usercell, gsm, idtoken)),
  },
};

declare module '../../core/page' {
  interface Pages {
    ResetPassword(reply?: Reply): void;
    ChangePassword(usercell: string, gsm: string, idtoken: string): void;
  }
}
