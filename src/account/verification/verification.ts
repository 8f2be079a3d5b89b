// What the registration and recovery screens use of the number's verification; it comes with their chunks.
export { Firebase, hasPhoneAuth, onCodeSent, setFormEnabled, withPlus } from './engine';
export { SMS } from './selectors';
