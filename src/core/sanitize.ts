import DOMPurify from 'dompurify';

/** Presentation-only markup the server may put in short messages such as toasts. */
const MESSAGE_PROFILE = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'span', 'br'],
  ALLOWED_ATTR: ['class'],
  ALLOW_DATA_ATTR: false,
  RETURN_DOM_FRAGMENT: true as const,
};

/**
 * Server markup as a fragment that can be inserted safely: scripts, event
 * handlers, styles, links, forms and frames never survive.
 */
export function messageFragment(markup: string): DocumentFragment {
  return DOMPurify.sanitize(markup, MESSAGE_PROFILE) ?? document.createDocumentFragment();
}

/** Notice bars: presentation markup whose links lose their targets, so that the whole bar is one tap. */
const NOTICE_PROFILE = {
  ...MESSAGE_PROFILE,
  ALLOWED_TAGS: [...MESSAGE_PROFILE.ALLOWED_TAGS, 'a', 'p', 'div'],
};

export function noticeFragment(markup: string): DocumentFragment {
  return DOMPurify.sanitize(markup, NOTICE_PROFILE) ?? document.createDocumentFragment();
}
