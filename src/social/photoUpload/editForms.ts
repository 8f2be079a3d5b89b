import type { BusyForm } from './busy';

/** The parts of a photo's edit form that its request reads. */
export interface EditForm {
  title: HTMLInputElement;
  description: HTMLTextAreaElement;
  remove: HTMLInputElement;
  state: BusyForm;
}

/** The edit forms of the screen shown, by photo id; each goes with its screen. */
export const editForms = new Map<number, EditForm>();
