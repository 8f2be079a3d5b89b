/*
 * Holds the site's unchanging pages as data, keyed by path, with no use of the viewer or the
 * database. Each entry has the same shape that the account and community pages build per request,
 * so renderPage can show them all: title, first line, blocks in order, then the button if the
 * entry has a link. All strings are plain text and get escaped, so markup written here would
 * appear literally. The prose also describes how the app behaves, such as the one-day fee on Gold
 * transfers, and nothing ties it to that code, so it has to be edited by hand when the behaviour
 * changes.
 */
import type { PageLink } from './html';
import type { SitePage } from './sitePage';

/**
 * The button shared by several pages here and by accountPages.ts. It must be declared above
 * fixedPages, which reads it while the object is being built; below it, loading the module would
 * throw. Changing the address here is not enough to move the app: "/app/" is also written out
 * under "/descargar/", in optionsPage for a signed-in member and in profilePage, each with its own
 * label. An entry without a link simply gets no button, but appLinks.test.ts still expects the
 * paths it lists to have a second block and at least 80 characters of text below the heading.
 */
export const APP_LINK: PageLink = { href: '/app/', label: 'Abrir Zelmo' };

/** Pages that are the same for everyone; they stand in for the real site's. */
export const fixedPages: Readonly<Record<string, SitePage>> = {
  '/': {
    title: 'Zelmo',
    text: 'Conoce gente, comparte tus fotos y conversa con tus amigos.',
    blocks: [
      { kind: 'list', items: ['Perfiles de miembros de toda Latinoamérica y España', 'Fotolog, comentarios y me gusta', 'Mensajes privados y salas de chat', 'Rankings, El Tiempo y Zelmo Gold'] },
      { kind: 'links', links: [{ href: '/reglamento/', label: 'Reglamento' }, { href: '/rankings/', label: 'Rankings' }, { href: '/condiciones/', label: 'Condiciones de uso' }, { href: '/privacidad/', label: 'Política de privacidad' }] },
    ],
    link: APP_LINK,
  },
  '/condiciones/': {
    title: 'Condiciones de uso',
    text: 'Al usar Zelmo aceptas estas condiciones de uso del servicio.',
    blocks: [
      { kind: 'list', items: [
        'Tu cuenta es personal y va unida a tu número de celular; no la compartas.',
        'Eres responsable de lo que publicas: perfil, fotos, comentarios y mensajes.',
        'Todo lo que publicas debe respetar el reglamento de la comunidad.',
        'El equipo de Zelmo puede bloquear perfiles, fotos o cuentas que no lo respeten.',
        'Zelmo Gold se activa por días; una transferencia de días cobra un día de comisión.',
      ] },
      { kind: 'links', links: [{ href: '/reglamento/', label: 'Reglamento' }, { href: '/privacidad/', label: 'Política de privacidad' }] },
    ],
  },
  '/privacidad/': {
    title: 'Política de privacidad',
    text: 'Aquí explicamos qué datos guardamos y cómo los cuidamos.',
    blocks: [
      { kind: 'heading', text: 'Qué guardamos' },
      { kind: 'list', items: ['Tu número de celular y, si lo das, tu correo', 'Tu perfil, tus fotos y tus comentarios', 'Tus mensajes, hasta que los eliminas', 'Cuándo te conectaste por última vez'] },
      { kind: 'heading', text: 'Quién lo ve' },
      { kind: 'paragraph', text: 'Tu número y tu correo no se muestran a nadie. En Configuración eliges quién ve tu perfil y tus fotos, y quién puede escribirte.' },
      { kind: 'paragraph', text: 'Las fotos que subes se guardan de nuevo sin sus metadatos, como la ubicación.' },
    ],
  },
  '/reglamento/': {
    title: 'Reglamento',
    text: 'Las reglas de convivencia que todos los miembros deben respetar.',
    blocks: [
      { kind: 'list', ordered: true, items: [
        'Respeta a los demás: nada de insultos, amenazas ni acoso.',
        'Publica solo fotos tuyas o con permiso de quienes aparecen.',
        'Nada de desnudos, violencia ni contenido que incite al odio.',
        'No envíes publicidad, cadenas ni enlaces engañosos.',
        'No publiques datos personales de otras personas.',
        'Usa un solo perfil, con tu nombre de usuario y tus datos reales.',
      ] },
      { kind: 'note', text: 'Quien no respeta el reglamento puede perder sus fotos o quedar bloqueado. Para reportar un perfil, toca los tres puntos en su perfil de la app.' },
    ],
  },
  '/registrarme/': {
    title: 'Crear una cuenta',
    text: 'Regístrate con tu número de celular para unirte a Zelmo.',
    blocks: [
      { kind: 'list', ordered: true, items: ['Abre la app y toca «Registrarme».', 'Completa el formulario con tu número de celular y una contraseña.', 'Escribe el código que te enviamos por SMS.'] },
    ],
    link: APP_LINK,
  },
  '/recuperar-cuenta/': {
    title: 'Recuperar tu cuenta',
    text: 'Te ayudamos a volver a ingresar si olvidaste tu contraseña.',
    blocks: [
      { kind: 'list', ordered: true, items: ['En la pantalla de ingreso de la app, toca «Recuperar Cuenta».', 'Escribe tu número de celular: te enviamos un código por SMS.', 'Escribe el código y elige una contraseña nueva.'] },
      { kind: 'note', text: 'Si tu correo está validado, con «Generar via Email» te enviamos un enlace para restablecerla.' },
    ],
    link: APP_LINK,
  },
  '/descargar/': {
    title: 'Descargar Zelmo',
    text: 'Zelmo también funciona en tu navegador, sin instalar nada.',
    blocks: [
      { kind: 'list', items: ['Android: en Google Play', 'iPhone: en el App Store', 'Navegador: abre la app y, si quieres, instálala desde la barra de direcciones'] },
    ],
    link: { href: '/app/', label: 'Abrir Zelmo en el navegador' },
  },
};
