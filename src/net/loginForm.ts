/** Fields of the sign-in form shown, read by `doLogin`; none while no sign-in form shows. */
export interface LoginFields {
  cell?: HTMLInputElement;
  pass?: HTMLInputElement;
  code?: HTMLInputElement;
  /** The form's "Ingresar". */
  submit?: HTMLButtonElement;
  loginUid?: string | undefined;
  loginToken?: string | undefined;
  /** An attempt of this form is under way: its challenge is open or its reply has not come. */
  busy?: boolean;
}

let fields: LoginFields = {};

export function setLoginFields(next: LoginFields): void {
  fields = next;
}

export function loginFields(): LoginFields {
  return fields;
}
