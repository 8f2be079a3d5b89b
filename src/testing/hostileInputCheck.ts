import '../styles/app.css';
import { DisposableStore } from '../core/disposable';
import { el } from '../core/dom';
import { dialogs } from '../core/modalDialog';
import { settings } from '../core/settings';
import { usePlatform } from '../core/platform';
import { core, session } from '../core/state';
import { showToast } from '../core/toast';
import { userRow } from '../format/userRow';
import { drawZelmoGold } from '../gold/goldScreen';
import { drawHome } from '../home/homeScreen';
import { addChatLine } from '../messaging/chatLine';
import { conversationCard } from '../messaging/conversationCard';
import { messageCard } from '../messaging/messageCard';
import { readMessage } from '../messaging/messageRecord';
import { userReportForm } from '../moderation/reportDialog';
import { notificationCard } from '../notify/notifications/notificationCard';
import { createFakePlatform } from '../platform/fake';
import { commentsSection, showComments } from '../social/comments/section';
import { fullProfile } from '../social/profile/fullProfile';
import { wireApp } from '../wiring';
import { hostileInputs } from './hostileInputs';

/**
 * Pushes every hostile input through every rich-text surface of the app, as
 * its own screens and cards draw it, taps every link and button the render
 * produced, and reports what survived that could run or navigate. Requests
 * go to the fake platform's transport, which never answers.
 */

interface Failure {
  surface: string;
  input: string;
  problem: string;
}

type Surface = (text: string, index: number) => void;

const canary = window as unknown as { hostileRan: () => void; hostileCanary?: number; hostileCheck: () => Report; cspViolations: string[] };
canary.hostileRan = () => {
  canary.hostileCanary = (canary.hostileCanary ?? 0) + 1;
};
canary.cspViolations = [];
document.addEventListener('securitypolicyviolation', (event) => {
  canary.cspViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
});

usePlatform(createFakePlatform());
wireApp();
core.smilies = { ':)': 'smilies/sonrisa.svg' };
core.smilies_ext = { '&lt;3': 'smilies/corazon.svg' };
session.uid = 100002;
// Members' pictures come from the site's host, as after start-up.
core.domain = settings.domainProd;

const main = document.getElementById('main') as HTMLElement;
const FORBIDDEN = 'script, iframe, frame, frameset, object, embed, base, meta, form, style, link, template, noscript';
const ADDRESS_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'srcdoc', 'data', 'poster', 'background'];
const CLICKABLE = ['a', 'button', '[role="button"]', '[role="link"]', '[data-href]', '[data-command]'];
const TAPPED = ['#main', '#toast', '#dialog .report-description', '#dialog .report-notice']
  .flatMap((place) => CLICKABLE.map((what) => `${place} ${what}`))
  .join(', ');

/** An address as a browser reads it: blanks and control characters inside the scheme do not count. */
function dangerous(value: string): boolean {
  // eslint-disable-next-line no-control-regex
  const squeezed = value.replace(/[\u0000-\u0020\u007f-\u009f\u200b-\u200f\u2028-\u202e\ufeff]/g, '').toLowerCase();
  return /^(?:javascript|vbscript):/.test(squeezed) || squeezed.startsWith('data:text/html') || /^[/\\]{2}/.test(squeezed);
}

function problems(root: Element): string[] {
  const found: string[] = [];
  for (const node of root.querySelectorAll(FORBIDDEN)) found.push(`<${node.localName}> element`);
  for (const node of root.querySelectorAll('*')) {
    for (const attr of node.attributes) {
      if (attr.name.toLowerCase().startsWith('on')) found.push(`${attr.name} on <${node.localName}>`);
      else if (attr.name === 'srcdoc') found.push(`srcdoc on <${node.localName}>`);
      else if (ADDRESS_ATTRIBUTES.includes(attr.name.toLowerCase()) && dangerous(attr.value)) found.push(`${attr.name}="${attr.value.slice(0, 60)}" on <${node.localName}>`);
      else if (attr.name === 'style' && /url\(|expression/i.test(attr.value)) found.push(`style="${attr.value.slice(0, 60)}" on <${node.localName}>`);
    }
  }
  return found;
}

/** A surface's own root in the main area, emptied first. */
function host(): HTMLElement {
  const root = el('div.hostile-host');
  main.replaceChildren(root);
  return root;
}

/** Comments pile up in one list for this many inputs, then a new section starts. */
const COMMENT_BATCH = 40;

let store = new DisposableStore();
function freshStore(): DisposableStore {
  store.dispose();
  store = new DisposableStore();
  return store;
}

/** Each surface draws one input the way the app draws a reply's field. */
const SURFACES: Readonly<Record<string, Surface>> = {
  'conversation message': (text, index) => {
    const message = readMessage({ id: index + 1, fromuid: 100003, message: text, sent: 1_700_000_000, leido: 1 });
    if (message) host().append(el('ul.message-list', null, [messageCard(message)]));
  },
  'chat line': (text, index) => {
    const list = el('ul.chat-list');
    host().append(list);
    addChatLine(list, { msgid: 2 * index + 2, event: false, message: text, uid: 100003, username: text, color: null }, false);
    addChatLine(list, { msgid: 2 * index + 1, event: true, message: text, uid: 0, username: '', color: null }, false);
  },
  comment: (text, index) => {
    if (index % COMMENT_BATCH === 0) {
      host().append(...commentsSection(freshStore(), { composerId: 100003, commentable: false, reason: text, count: 2 }));
    }
    // A batch goes through the sanitiser in one pass, as a reply's list does.
    showComments({
      comments: [
        { id: 2 * index + 1, uid: 100003, username: text, comment: text, reply: text, reply_time: 1_700_000_000, sent: 1_700_000_000, rating: 3 },
        { id: 2 * index + 2, uid: 100002, username: text, comment: `${text} :) &lt;3`, reply: '', reply_time: 0, sent: 1_700_000_000 },
      ],
      limit: 10,
    });
  },
  'profile message and personal space': (text) => {
    const profile = { pmessage: text, myspace_bbcode: `${text} [b]x[/b]`, myspace_html: '', level_bar: text, avatar: '', sex: 1, comments: 0 };
    host().append(...fullProfile(freshStore(), { reply: {}, profile, uid: 100003, name: text, own: false, level: 0 }));
  },
  'personal space as server markup': (text) => {
    const profile = { pmessage: '', myspace_bbcode: '', myspace_html: `${text} ${'.'.repeat(40)}`, avatar: text, sex: 0, comments: 0 };
    host().append(...fullProfile(freshStore(), { reply: {}, profile, uid: 100003, name: text, own: false, level: 0 }));
  },
  notification: (text, index) => {
    host().append(el('ul.notif-list', null, [notificationCard({ id: index + 1, msg: text, icon: text, read: 0, reason: 90, sent: 1_700_000_000 })]));
  },
  toast: (text) => {
    host();
    showToast(text, false);
  },
  'home notice bars': (text) => {
    session.userinfo = { ...(session.userinfo ?? {}), uid: 100002, username: text } as typeof session.userinfo;
    drawHome({ bars: { gold: text, renew: text, valid: text }, profile: { username: text, avatar: '' } });
  },
  'gold bars': (text) => {
    drawZelmoGold({ days_bar: text, renew_bar: text, benefits: [text, `<b>${text}</b>`] });
  },
  'report description': (text) => {
    host();
    userReportForm({ uid: 100003, data: { 1: text }, description: text, notice: text });
  },
  'usernames in lists': (text) => {
    const list = el('ul.user-list');
    host().append(list);
    userRow(list, freshStore(), { name: text, pinfo: { avatar: text, sex: 0 }, icons: [text], onTap: () => undefined });
    list.append(conversationCard({ uid: 100003, username: text, message: text, sent: 1_700_000_000, newcount: 1, attachment: text }));
  },
};

interface Report {
  inputs: number;
  surfaces: Record<string, number>;
  /** How long each surface took, in ms, for whoever reads a slow run. */
  ms: Record<string, number>;
  failures: Failure[];
  errors: Failure[];
}

/** What the page shows of the app: the main area, the toast, the dialog, and whatever else sits in the body. */
function checkBody(surface: string, input: string, failures: Failure[]): void {
  for (const problem of problems(document.body)) failures.push({ surface, input: input.slice(0, 200), problem });
}

canary.hostileCheck = () => {
  const inputs = hostileInputs();
  const report: Report = { inputs: inputs.length, surfaces: {}, ms: {}, failures: [], errors: [] };
  for (const [surface, draw] of Object.entries(SURFACES)) {
    let drawn = 0;
    const started = performance.now();
    inputs.forEach((input, index) => {
      try {
        draw(input, index);
        checkBody(surface, input, report.failures);
        // What the input made, wherever the surface puts it; the dialog's own buttons are the app's.
        for (const target of document.body.querySelectorAll<HTMLElement>(TAPPED)) {
          // A section's header opens and closes the section: the app's own control, with a fixed title.
          if (target.classList.contains('section-header')) continue;
          target.click();
        }
        checkBody(surface, input, report.failures);
        drawn++;
      } catch (error) {
        report.errors.push({ surface, input: input.slice(0, 200), problem: String(error) });
      } finally {
        if (dialogs.isOpen()) dialogs.hideDialog();
      }
    });
    report.surfaces[surface] = drawn;
    report.ms[surface] = Math.round(performance.now() - started);
  }
  freshStore();
  main.replaceChildren();
  return report;
};
document.body.dataset['ready'] = '1';
