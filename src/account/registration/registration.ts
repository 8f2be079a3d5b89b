// The signed-out form's parts, for the recovery screens; they come with those screens' chunks.
export {
  button, cardTitle, codeField, field, FormHold, mobileHostName, onVerificationStart, revealCode, signedOutForm, signedOutScreen, siteFooter, withBoldWord,
} from './signedOutForm';
