/*
 * Draws a signed-out notice as a card with a title, a text and one button, over a footer that
 * fades in. The caller supplies the wording and the actions; drawScreen takes the screen's name
 * and resume action and calls the builder for the content.
 */
import { addDisposableListener } from './disposable';
import { el, fadeIn, icon } from './dom';
import { drawScreen } from './screen';
import { setLoginControls } from './shell';
import { app, type Action, type ScreenName } from './state';

export interface NoticeScreen {
  name: ScreenName;
  title: string;
  icon: string;
  text: string;
  button: string;
  onButton: Action;
  footer: string;
  /** Undefined keeps the resume action the screen before set. */
  resume?: Action | null;
}

/** The full-screen signed-out notices: Offline, Maintenance and Update. */
export function drawNoticeScreen(notice: NoticeScreen): HTMLElement {
  setLoginControls(false);
  // The options are worked out before drawScreen is entered, so app.onresume still holds the
  // earlier action when it is read here. A null resume is passed on as null, not replaced.
  return drawScreen(
    { name: notice.name, back: null, resume: notice.resume === undefined ? app.onresume : notice.resume },
    (store) => {
      // The button sits in a form, where the default type would submit it on a click.
      const button = el('button.btn.btn-primary', { text: notice.button, attrs: { type: 'button' } });
      store.add(addDisposableListener(button, 'click', () => notice.onButton()));
      const footer = el('footer.screen-footer', { text: notice.footer });
      void fadeIn(footer, 300);
      return el(`div.notice-screen`, { attrs: { 'data-screen': notice.name } }, [
        el('form.card.notice-card', { attrs: { novalidate: true } }, [
          el('h1.card-title', null, [icon(notice.icon, 'title-icon'), el('span', { text: notice.title })]),
          el('p.notice-text', { text: notice.text }),
          button,
        ]),
        footer,
      ]);
    },
  );
}
