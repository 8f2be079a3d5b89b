import { load } from '../../net/transport';

/** What a form on the screen holds, by selector; empty when the screen has no such field. */
function fieldValue(selector: string): string {
  return document.querySelector<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(selector)?.value ?? '';
}

/** Composer 0's text box, which keeps its one colour beside the text. */
const DESCRIPTION_BOX = 'textarea.composer-text[data-composer-id="0"]';

/**
 * The photo module's own requests. None of this client's screens offers
 * them; their replies take the dispatcher's default handling (the toast,
 * and the dialog closed when the server says so).
 */
export const photoRequests = {
  delete(id: number): false {
    return load({ action: 'core.photodelete', id });
  },
  /** Sends the title field, composer 0's text and its colour as the photo's new texts. */
  edit(id: number): false {
    return load({
      action: 'core.photoedit',
      id,
      photo_name: fieldValue('input[name="photo_name"]'),
      photo_info: fieldValue(DESCRIPTION_BOX),
      photo_info_color: document.querySelector(DESCRIPTION_BOX)?.getAttribute('data-color') ?? '',
    });
  },
  edit_form(id: number): false {
    return load({ action: 'core.photoeditform', id });
  },
  /** Reports the photo with the reason chosen in the screen's reason selector. */
  report(id: number): false {
    return load({ action: 'core.photoreport', id, reason: fieldValue('select[name="reason"]') });
  },
  report_form(id: number): false {
    return load({ action: 'core.photoreportform', id });
  },
};
