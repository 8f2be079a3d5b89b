import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { parseCommand } from './commandText';
import { defusedName, parseInert } from './inertMarkup';
import { safeColour } from './safeColour';
import { isWebAddress } from './webAddress';

const PRESENTATION_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'span', 'br'];

/** Presentation-only markup the server may put in short messages such as toasts. */
const MESSAGE_PROFILE: Config = {
  ALLOWED_TAGS: PRESENTATION_TAGS,
  ALLOWED_ATTR: ['class'],
  ALLOW_DATA_ATTR: false,
};

/** Notice bars: presentation markup whose links lose their targets, so that the whole bar is one tap. */
const NOTICE_PROFILE: Config = {
  ...MESSAGE_PROFILE,
  ALLOWED_TAGS: [...PRESENTATION_TAGS, 'a', 'p', 'div'],
};

/** What the member-text converters produce, and nothing more. */
const MEMBER_PROFILE: Config = {
  ALLOWED_TAGS: ['b', 'i', 'u', 's', 'code', 'span', 'a', 'img'],
  ALLOWED_ATTR: ['class', 'data-href', 'data-color', 'src', 'alt', 'loading'],
  ALLOW_DATA_ATTR: false,
};

/** Server-written markup with action links: presentation, pictures and commands of the command table. */
const SERVER_PROFILE: Config = {
  ALLOWED_TAGS: [...PRESENTATION_TAGS, 'a', 'p', 'div', 'img', 'button', 'ul', 'li'],
  ALLOWED_ATTR: ['class', 'href', 'data-command', 'data-href', 'src', 'alt', 'title'],
  ALLOW_DATA_ATTR: false,
};

/**
 * The profile's statistics items: server markup as above, and the ids of the
 * two items that the profile reveals when the member shown has added the
 * signed-in member (no other id survives, so nothing of the page is shadowed).
 */
const STATS_PROFILE: Config = {
  ...SERVER_PROFILE,
  ALLOWED_ATTR: [...(SERVER_PROFILE.ALLOWED_ATTR ?? []), 'id'],
};
export const STAT_IDS: readonly string[] = ['li_added_fav', 'li_added_frn'];

const APP_PICTURE = /^images\/(?!.*\.\.)[\w\-./]+$/;

function memberPurifier(): DOMPurify {
  const purifier = createDOMPurify();
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    const value = data.attrValue.trim();
    if (data.attrName === 'src') data.keepAttr = isWebAddress(value) || APP_PICTURE.test(value);
    else if (data.attrName === 'data-href') data.keepAttr = isWebAddress(value);
    else if (data.attrName === 'data-color') data.keepAttr = safeColour(value) !== null;
  });
  return purifier;
}

/** Where a server button's tap action may stand: the parse hands "onclick" over under another name (see inertMarkup). */
const TAP_ATTRIBUTES = ['onclick', defusedName('onclick'), 'x-onclick'];

function serverPurifier(keptIds: readonly string[] = []): DOMPurify {
  const purifier = createDOMPurify();
  purifier.addHook('beforeSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    // A button's tap action survives only as a command of the table, kept as data.
    for (const name of TAP_ATTRIBUTES) {
      const text = node.getAttribute(name);
      if (text === null) continue;
      node.removeAttribute(name);
      if (parseCommand(text)) node.setAttribute('data-command', text);
    }
  });
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const value = data.attrValue.trim();
    if (data.attrName === 'href') data.keepAttr = node.nodeName === 'A' && (parseCommand(value) !== null || isWebAddress(value));
    else if (data.attrName === 'data-command') data.keepAttr = parseCommand(value) !== null;
    else if (data.attrName === 'src') data.keepAttr = isWebAddress(value) || APP_PICTURE.test(value);
    else if (data.attrName === 'data-href') data.keepAttr = isWebAddress(value);
    else if (data.attrName === 'id') data.keepAttr = keptIds.includes(value);
  });
  return purifier;
}

type Profile = 'message' | 'notice' | 'member' | 'server' | 'stats';

const CONFIGS: Readonly<Record<Profile, Config>> = {
  message: MESSAGE_PROFILE,
  notice: NOTICE_PROFILE,
  member: MEMBER_PROFILE,
  server: SERVER_PROFILE,
  stats: STATS_PROFILE,
};

let purifiers: Record<Profile, DOMPurify> | null = null;

/** One purifier per profile, configured once: reading a configuration again for every call costs more than the cleaning. */
function purifierOf(profile: Profile): DOMPurify {
  if (!purifiers) {
    purifiers = { message: createDOMPurify(), notice: createDOMPurify(), member: memberPurifier(), server: serverPurifier(), stats: serverPurifier(STAT_IDS) };
    for (const [name, purifier] of Object.entries(purifiers) as [Profile, DOMPurify][]) {
      purifier.setConfig({ ...CONFIGS[name], RETURN_DOM_FRAGMENT: true });
    }
  }
  return purifiers[profile];
}

function purify(profile: Profile, markup: string): DocumentFragment {
  return (purifierOf(profile).sanitize(parseInert(markup)) as unknown as DocumentFragment | null) ?? document.createDocumentFragment();
}

/**
 * Server markup as a fragment that can be inserted safely: scripts, event
 * handlers, styles, links, forms and frames never survive.
 */
export function messageFragment(markup: string): DocumentFragment {
  return purify('message', markup);
}

export function noticeFragment(markup: string): DocumentFragment {
  return purify('notice', markup);
}

/**
 * Converted member text. Colours travel as a checked data attribute and are
 * applied through the style object, so no style markup is ever parsed.
 */
export function memberFragment(markup: string): DocumentFragment {
  return finish(purify('member', markup));
}

/**
 * What the allow-lists cannot say: colours go to the style object, and links
 * to outside addresses (which have no href, so that nothing follows them
 * unasked) are reached by the keyboard like any link.
 */
function finish(fragment: DocumentFragment): DocumentFragment {
  for (const node of fragment.querySelectorAll<HTMLElement>('[data-color]')) {
    node.style.color = node.dataset['color'] ?? '';
    node.removeAttribute('data-color');
  }
  for (const link of fragment.querySelectorAll<HTMLElement>('a[data-href]')) {
    link.tabIndex = 0;
    link.setAttribute('role', 'link');
  }
  return fragment;
}

/**
 * Several converted member texts at once, as a list shows them: one pass of
 * the sanitiser for all (each pass costs a document of its own). Each text is
 * wrapped in a marked span; should the parts not come back one for one, each
 * text is cleaned on its own.
 */
export function memberFragments(markups: readonly string[]): DocumentFragment[] {
  if (markups.length < 2) return markups.map(memberFragment);
  const joined = purify('member', markups.map((markup) => `<span class="text-part">${markup}</span>`).join(''));
  const parts = [...joined.childNodes];
  const whole = parts.length === markups.length && parts.every((node) => node instanceof HTMLElement && node.className === 'text-part');
  if (!whole) return markups.map(memberFragment);
  return parts.map((part) => {
    const fragment = document.createDocumentFragment();
    fragment.append(...part.childNodes);
    return finish(fragment);
  });
}

/** Notification texts and other server fragments that carry action links. */
export function serverFragment(markup: string): DocumentFragment {
  return finish(purify('server', markup));
}

/** One statistics item of a profile: a server fragment that may carry the id of an item revealed later. */
export function statsFragment(markup: string): DocumentFragment {
  return finish(purify('stats', markup));
}
