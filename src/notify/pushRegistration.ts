import { device } from '../core/device';
import { el, icon, byId } from '../core/dom';
import { log } from '../core/log';
import { platform } from '../core/platform';
import { requests } from '../core/requests';
import { onScreenDrawn } from '../core/screen';
import { settings } from '../core/settings';
import { app, asText, isRecord, isTrue, session, toInt, type Reply } from '../core/state';
import { getConfigField } from '../core/storage';
import { TimerSlot } from '../core/timerSlot';
import { showToast } from '../core/toast';
import { load } from '../net/transport';
import type { PushConnection, PushOptions } from '../platform/push/definitions';
import { handleNotification, loadPushDispatch } from './lazyPushDispatch';

/**
 * A push service that reports neither a registration nor an error must not
 * hold start-up (and its busy indicator) for ever.
 */
export const PUSH_START_LIMIT_MS = 10000;

let connection: PushConnection | null = null;
/** The time limit of a registration under way. */
const waiting = new TimerSlot();
/** A start-up continuation is due: from a registration's start until it runs. */
let continuationDue = false;
/** The time limit ran the continuation; the registration's late reply must not run it again. */
let ranOnTimeLimit = false;
/**
 * The device's push service failed: it is not asked again while the app
 * runs, whoever signs in next, for the failure is the device's, not a member's.
 */
const pushService = { nopushservice: false };

function options(): PushOptions {
  return {
    android: { senderID: settings.pushSenderId },
    ios: { alert: 'true', badge: 'true', sound: 'true' },
    windows: {},
    browser: { pushServiceURL: settings.pushServiceUrl },
  };
}

function stopWaiting(): void {
  waiting.clear();
}

/** Sends the registration id to the server. */
export function setRegID(regid: string): false {
  return load({ action: 'setregid', regid }, false, 'app');
}

interface ChannelRecord {
  id?: unknown;
  add?: unknown;
  description?: unknown;
  importance?: unknown;
  lightcolor?: unknown;
}

export const push = {
  /** Registers with the platform's push service; its end runs the start-up continuation. */
  getRegID(): void {
    void loadPushDispatch();
    push.setRegIDStatus(false);
    continuationDue = true;
    ranOnTimeLimit = false;
    if (pushService.nopushservice) {
      push.regIdSuccess();
      return;
    }
    connection?.close();
    const current = platform().push.init(options());
    connection = current;
    current.onRegistration(({ registrationId }) => {
      stopWaiting();
      setRegID(String(registrationId));
    });
    current.onNotification((notification) => {
      handleNotification(notification);
      if (device.platform === 'ios') current.finish(notification.additionalData?.['notId']);
    });
    current.onReconnect(() => push.catchUp());
    current.onError(({ message }) => {
      stopWaiting();
      pushService.nopushservice = true;
      showToast(`Alertas desactivadas: ${message}`, false);
      push.regIdSuccess();
    });
    stopWaiting();
    waiting.set(() => {
      log.warn('push: the push service gave no registration in time');
      ranOnTimeLimit = true;
      push.regIdSuccess();
    }, PUSH_START_LIMIT_MS);
  },

  /** Reply to "setregid". */
  onSetRegID(reply: Reply): void {
    if (isTrue(reply['result'])) {
      push.setRegIDStatus(true);
    } else {
      push.setRegIDStatus(false);
      showToast('Error registrando alertas', false);
    }
    if (Array.isArray(reply['channels'])) push.updatePushChannels(reply['channels']);
    if (ranOnTimeLimit) {
      ranOnTimeLimit = false;
      return;
    }
    push.regIdSuccess();
  },

  /** Records whether the server holds the registration, and says so where the settings show it. */
  setRegIDStatus(state: boolean): void {
    app.regid_saved = state;
    const line = byId('push-status');
    if (line) {
      line.replaceChildren(
        el('span', { text: state ? 'Notificaciones: Activas' : 'Notificaciones: Inactivas' }),
        icon(state ? 'check' : 'warning'),
      );
    }
  },

  updatePushChannels(channels: readonly unknown[]): void {
    const { push: service } = platform();
    const ignore = (): void => undefined;
    for (const value of channels) {
      if (!isRecord(value)) continue;
      const channel = value as ChannelRecord;
      const id = asText(channel.id);
      if (channel.add === true) {
        service
          .createChannel({ id, description: asText(channel.description), importance: channel.importance, lightColor: channel.lightcolor, sound: 'default', vibration: true })
          .catch(ignore);
      } else {
        service.deleteChannel(id).catch(ignore);
      }
    }
  },

  /** The start-up continuation: the start screen, unless a tapped notification is opening one. */
  regIdSuccess(): void {
    continuationDue = false;
    stopWaiting();
    if (app.push_standby) {
      app.push_standby = false;
      return;
    }
    if (toInt(getConfigField('app_init')) === 1) requests.getConversations(true);
    else requests.getHome();
  },

  /**
   * The stream of notifications was broken: what it missed is caught up once,
   * the counters and the open conversation's new messages (a message that
   * came both ways shows once, cards being keyed by id).
   */
  catchUp(): void {
    if (!session.logged_in) return;
    load({ action: 'getcounters' }, false, 'app');
    if (session.curpage === 'conversation') requests.msgRefresh();
  },

  /**
   * Notifications while the app is hidden show in the system's list only
   * where the member allows it. The question comes when they first open a
   * conversation in a run, where it plainly concerns their messages, never
   * at start-up.
   */
  watchFirstConversation(): void {
    let asked = false;
    onScreenDrawn((name) => {
      if (asked || name !== 'conversation' || !session.logged_in) return;
      asked = true;
      platform()
        .push.requestSystemNotifications()
        .then(
          (answer) => log.info(`push: system notifications ${answer}`),
          () => undefined,
        );
    });
  },

  /** Signed out, the device stops listening: notifications of the member who left do not reach the next one. */
  stop(): void {
    stopWaiting();
    connection?.close();
    connection = null;
  },

  /**
   * A standby flag left by a notification tapped while the app was running
   * would swallow a later start-up; once the announced screen has been drawn
   * and no start-up is waiting for it, the flag goes.
   */
  watchStandby(): void {
    onScreenDrawn(() => {
      if (app.push_standby && !continuationDue) app.push_standby = false;
    });
  },
};
