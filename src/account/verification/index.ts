import type { Feature } from '../../core/feature';
import { lazyRoute, withChunk } from '../../core/lazyRoute';
import { requests } from '../../core/requests';
import type { Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { setFormEnabled } from './formControls';
import { getValidateMail, requestValidateCell } from './requests';
import { withSchemas } from '../../core/routeSchema';

// Each validation screen comes in a chunk of its own.
const cellScreen = () => import('./cellScreen');
const mailScreen = () => import('./mailScreen');

function onSetCountryUsercell(reply: Reply): void {
  if (reply['result'] === true) requestValidateCell();
  else showToast(reply['errdesc'], false);
}

function onValidateCell(reply: Reply): void {
  if (reply['result'] === true) {
    showToast('Celular validado correctamente', true);
    requests.getHome();
    return;
  }
  setFormEnabled(true);
  showToast(reply['errdesc'], false);
}

/** The number and e-mail validation screens and their requests. */
export const verificationPart: Pick<Feature, 'routes' | 'pages' | 'requests'> = {
  routes: withSchemas({
    setcountryusercell: onSetCountryUsercell,
    getvalidatecell: lazyRoute(() => cellScreen().then((module) => module.onGetValidateCell)),
    validatecell: onValidateCell,
    getvalidatemail: lazyRoute(() => mailScreen().then((module) => module.onGetValidateMail)),
    sendvalidationemail: lazyRoute(() => mailScreen().then((module) => module.onSendValidationEmail)),
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  pages: {
    ValidateCell: (reply) => withChunk(cellScreen, (module) => module.drawValidateCell(reply)),
  },
  requests: {
    // Asks for the number to verify in the mode chosen last; the entry form itself is `page.ValidateCell(null)`.
    getValidateCell: () => void requestValidateCell(),
    getValidateMail: () => void getValidateMail(),
  },
};

declare module '../../core/page' {
  interface Pages {
    /** "Validar Celular": the entry form without a reply, the confirm form with the number to verify. */
    ValidateCell(reply: Reply | null): void;
  }
}
