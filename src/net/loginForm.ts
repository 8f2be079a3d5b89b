/** Fields of the sign-in form shown, read by `doLogin`. */
export interface LoginFields {
  cell?: HTMLInputElement;
  pass?: HTMLInputElement;
  code?: HTMLInputElement;
  loginUid?: string | undefined;
  loginToken?: string | undefined;
}

let fields: LoginFields = {};

export function setLoginFields(next: LoginFields): void {
  fields = next;
}

export function loginFields(): LoginFields {
  return fields;
}
