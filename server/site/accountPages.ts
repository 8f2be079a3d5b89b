/*
 * Builds the account pages of the site as plain data: each exported function takes the request and
 * returns a title, one line of text and a list of blocks, which renderPage in html.ts turns into
 * escaped markup. Except for the Gold page, each returns early with signInNote when nobody is
 * signed in, so the code after that return can read the member's row. The pages describe state and
 * offer no forms; changes are made in the app. Labels for choices, alerts and options come from
 * the app's settings actions, so a label added there appears here too.
 */
import { alertTitles, choiceLabels, optionLabels } from '../actions/accountSettings';
import { securityOf } from '../actions/home';
import { uidField } from '../fields';
import { daysText, GOLD_BENEFITS } from '../gold';
import { findMemberByUid, type MemberRow } from '../members';
import { readMemberSettings } from '../memberSettings';
import { APP_LINK } from './fixedPages';
import type { PageBlock } from './html';
import { SIGN_IN_NOTE, type PageRequest, type SitePage } from './sitePage';

/**
 * One object serves every request, which works because rendering only reads the blocks.
 */
const signInNote: PageBlock = { kind: 'note', text: SIGN_IN_NOTE };

/** The privacy choices in the order and words of the app's settings screen. */
const PRIVACY_TITLES: readonly (readonly [key: string, title: string])[] = [
  ['pr_show', 'Pueden ver mi perfil completo'],
  ['prcom_from', 'Pueden comentar mi perfil'],
  ['pt_show', 'Pueden ver mis fotos'],
  ['pm_from', 'Pueden enviarme mensajes'],
  ['img_from', 'Pueden enviarme fotos, audios'],
  ['chat_enter', 'Al ingresar al chat'],
];

const onOff = (on: boolean): string => (on ? 'Sí' : 'No');

/** "/opciones/": the member's options as the app stores them; they are changed in the app. */
export function optionsPage({ db, viewer }: PageRequest): SitePage {
  const title = 'Tus opciones';
  // The visitor's return must come before the settings are read, since that needs a uid.
  if (viewer === undefined) return { title, text: 'Tus opciones de privacidad y de avisos.', blocks: [signInNote], link: APP_LINK };
  // Stored values go through Number before they serve as an index into choiceLabels or as an
  // on/off flag. A choice without a label shows as a dash instead of breaking the page.
  const settings = readMemberSettings(db, viewer.uid);
  // One number holds all the phone alerts, a bit for each, and the keys of alertTitles are the bit
  // values. With alerts at 5 (4 + 1), key 4 gives 5 & 4 = 4 and reads Sí, while key 2 gives 0 and
  // reads No. A value that is not numeric becomes NaN, which & treats as 0, so every alert reads
  // No.
  const alerts = Number(settings['alerts']);
  return {
    title,
    text: `Así están las opciones de ${viewer.username}. Para cambiarlas, abre Configuración en la app.`,
    blocks: [
      { kind: 'heading', text: 'Privacidad' },
      { kind: 'facts', rows: PRIVACY_TITLES.map(([key, label]) => [label, choiceLabels[key]?.[Number(settings[key])] ?? '—'] as const) },
      { kind: 'heading', text: 'Alertas en el celular' },
      { kind: 'facts', rows: Object.entries(alertTitles).map(([bit, label]) => [label, onOff((alerts & Number(bit)) !== 0)] as const) },
      { kind: 'heading', text: 'Avisos' },
      { kind: 'facts', rows: Object.entries(optionLabels).map(([key, label]) => [label, onOff(Number(settings[key]) !== 0)] as const) },
    ],
    link: { href: '/app/', label: 'Volver a la app' },
  };
}

/** "/seguridad/": the three things that protect an account, and which the member has. */
export function securityPage({ viewer }: PageRequest): SitePage {
  const intro = {
    title: 'Seguridad de tu cuenta',
    text: 'Tres cosas protegen tu cuenta: un celular validado, un correo validado y la verificación en dos pasos.',
  };
  const advice: PageBlock[] = [
    { kind: 'heading', text: 'Consejos' },
    { kind: 'list', items: ['No compartas tu contraseña ni los códigos que te enviamos.', 'El equipo de Zelmo nunca te pedirá tu contraseña.', 'Cierra la sesión en los equipos que no son tuyos.'] },
  ];
  const links: PageBlock = { kind: 'links', links: [{ href: '/validar-celular/', label: 'Validar tu celular' }, { href: '/verificacion/', label: 'Verificación en dos pasos' }] };
  if (viewer === undefined) return { ...intro, blocks: [signInNote, ...advice, links] };
  // The empty address is tested first, so a member without mail reads Sin correo whatever vmail
  // holds.
  const mail = viewer.email === '' ? 'Sin correo' : viewer.vmail !== 0 ? 'Validado' : 'Sin validar';
  return {
    ...intro,
    blocks: [
      { kind: 'facts', rows: [
        ['Nivel de seguridad', securityOf(viewer).level],
        ['Celular', viewer.vcell !== 0 ? 'Validado' : 'Sin validar'],
        ['Correo', mail],
        ['Verificación en dos pasos', viewer.totp_secret !== null ? 'Activada' : 'Desactivada'],
      ] },
      ...advice,
      links,
    ],
  };
}

/** "/verificacion/": two-step sign-in, and whether the member has it. */
export function twoStepPage({ viewer }: PageRequest): SitePage {
  const about: PageBlock[] = [
    { kind: 'paragraph', text: 'Al ingresar con tu contraseña también te pedimos el código de seis dígitos que muestra tu aplicación autenticadora; lo mismo al transferir días Gold. Así, aunque alguien sepa tu contraseña, no puede entrar sin tu teléfono.' },
    { kind: 'note', text: 'Si pierdes tu aplicación autenticadora, usa «Recuperar Cuenta» en la app: al restablecer la contraseña se desactiva la verificación en dos pasos.' },
  ];
  const page = { title: 'Verificación en dos pasos', text: 'Protege tu cuenta con un código de tu aplicación autenticadora.' };
  if (viewer === undefined) return { ...page, blocks: [...about, signInNote] };
  // A stored secret is what counts as switched on. securityPage makes the same test, so the two
  // must change together or the pages will disagree.
  const on = viewer.totp_secret !== null;
  return {
    ...page,
    blocks: [
      { kind: 'facts', rows: [['Tu cuenta', on ? 'Activada' : 'Desactivada']] },
      { kind: 'paragraph', text: on ? `${viewer.username}, tu cuenta pide el código de tu aplicación al ingresar.` : `${viewer.username}, tu cuenta todavía no pide un código al ingresar.` },
      ...about,
    ],
  };
}

/** "/validar-celular/": why the number is validated, and whether the member's is. */
export function cellPage({ viewer }: PageRequest): SitePage {
  const page = { title: 'Validar tu celular', text: 'Validar tu número confirma que el celular es tuyo y te permite recuperar la cuenta si olvidas la contraseña.' };
  // Shown to visitors and to members whose number is not validated; once vcell is not 0, an empty
  // array is spread in its place.
  const steps: PageBlock = { kind: 'list', ordered: true, items: ['En la app, abre «Validar Celular».', 'Confirma tu número: te enviamos un código por SMS.', 'Escribe el código en la app.'] };
  if (viewer === undefined) return { ...page, blocks: [steps, signInNote], link: APP_LINK };
  return {
    ...page,
    blocks: [
      { kind: 'facts', rows: [['Número', `termina en ${viewer.cell.slice(-4)}`], ['Estado', viewer.vcell !== 0 ? 'Validado' : 'Sin validar']] },
      ...(viewer.vcell !== 0 ? [] : [steps]),
    ],
    link: APP_LINK,
  };
}

/**
 * Block text is escaped when rendered, so a tag left in a benefit would show as characters:
 * "<b>Más</b> fotos" has to become "Más fotos".
 */
const plain = (markup: string): string => markup.replace(/<[^>]*>/g, '');

function goldStatus(member: MemberRow): string {
  return member.gold > 0 ? `Activo, ${daysText(member.gold)}` : 'Sin Gold';
}

/** "/getgold/", "/getgold/?uid=N" (a gift to that member): what Gold gives and who has it. */
export function goldPage({ db, query, viewer }: PageRequest): SitePage {
  const uid = uidField(query.get('uid'));
  const friend = uid === null ? undefined : findMemberByUid(db, uid);
  // A gift needs an existing, unblocked member other than the viewer; anything else falls back to
  // the ordinary page without an error. Member 100002 opening ?uid=100002 gets the activate or
  // renew text. For a visitor viewer?.uid is undefined, so that comparison excludes nobody.
  const gift = friend !== undefined && friend.uid !== viewer?.uid && friend.blocked === 0 ? friend : undefined;
  // Holds zero to two rows, the viewer's before the gift's. With none the facts block is left out,
  // as it would render an empty list.
  const rows: (readonly [string, string])[] = [];
  if (viewer !== undefined) rows.push(['Tu cuenta', goldStatus(viewer)]);
  if (gift !== undefined) rows.push([`Cuenta de ${gift.username}`, goldStatus(gift)]);
  return {
    title: 'Zelmo Gold',
    text: gift === undefined ? 'Activa o renueva Zelmo Gold y destaca tu perfil.' : `Regala Zelmo Gold a ${gift.username}: los días se suman a su cuenta.`,
    blocks: [
      ...(rows.length === 0 ? [] : [{ kind: 'facts', rows } as const]),
      { kind: 'heading', text: 'Beneficios' },
      { kind: 'list', items: GOLD_BENEFITS.map(plain) },
      { kind: 'note', text: 'Se paga con PayPal o MercadoPago. Este servidor de prueba no cobra: los pagos de ejemplo están en «Activaciones Gold» de la app.' },
    ],
  };
}
