/*
 * Checks that feature state kept for a signed-in member returns to its start values when the
 * session ends. A table lists, per feature, how to soil each piece of state, read it back and what
 * it should read at start. A shared setup starts a signed-in app, loads every listed module and
 * soils them all before a test acts. One group of cases then resets a single feature and compares
 * the rest with a snapshot, while the last case ends the whole session.
 */
import { describe, expect, it } from 'vitest';
import { startSignedInApp } from './testing/harness';

/** Something a feature keeps of the member: how a session leaves it, how to read it, and how it reads at start. */
interface Owned {
  /**
   * Becomes the key in the maps that startValues and values build, so it must be unique within a
   * feature's list, or a later item would hide an earlier one.
   */
  label: string;
  dirty(): void;
  /**
   * Object state is read through a spread copy, so that a snapshot taken before a reset keeps its
   * own fields when the live object changes.
   */
  read(): unknown;
  /**
   * Compared with toEqual, so it may be a matcher: the member session uses objectContaining and
   * checks only the four fields it names.
   */
  start: unknown;
}

/**
 * Nothing is imported when the table is built: the import runs when the returned function is
 * called, after the app has started. The type parameter ties dirty and read to the module that
 * load yields.
 */
function owned<M>(label: string, load: () => Promise<M>, dirty: (module: M) => void, read: (module: M) => unknown, start: unknown) {
  return async (): Promise<Owned> => {
    const module = await load();
    return { label, dirty: () => dirty(module), read: () => read(module), start };
  };
}

/**
 * Differs from 100002, the member the setup signs in.
 */
const OTHER = 100007;
/**
 * Stands in for an open window. close sets the flag through this, so it has to be called as a
 * method of the object.
 */
const webWindow = { closed: false, close() { this.closed = true; } };

/** Per feature, what its reset must bring back to its start values. */
const OWNED: Record<string, Array<() => Promise<Owned>>> = {
  core: [
    owned('the member session', () => import('./core/state'), (m) => Object.assign(m.session, { logged_in: true, uid: 100002, userid_app: 'k', url_open: '/x' }), (m) => ({ ...m.session }), expect.objectContaining({ logged_in: false, uid: 0, userid_app: null, url_open: null })),
    owned('the header counts', () => import('./core/counters'), (m) => Object.assign(m.headerCounts, { newmsg: 3, newnot: 2, chatcount: 1 }), (m) => ({ ...m.headerCounts }), { newmsg: 0, newnot: 0, chatcount: 0 }),
    owned('the presence mark', () => import('./core/presence'), (m) => (m.presence.appactive = true), (m) => m.presence.appactive, false),
  ],
  account: [
    owned('the settings section asked for', () => import('./account/settings/requests'), (m) => (m.settingsRequest.settings_section = 'privacy'), (m) => m.settingsRequest.settings_section, null),
    owned(
      'the phone verification',
      () => import('./account/phoneVerification'),
      (m) => {
        // Object.assign stores webWindow itself, not a copy, so a test can still see whether it
        // was closed after webview has gone back to null.
        Object.assign(m.phoneVerification, { service_id: m.service.SID_VALIDATE, sms: { phone_number: '+5493511234567' }, webview: webWindow });
        // The mode lives on actmodes, outside phoneVerification, so read folds it in and one
        // comparison covers both.
        m.actmodes.Current = m.actmodes.Email;
      },
      (m) => ({ ...m.phoneVerification, mode: m.actmodes.Current }),
      { service_id: null, sms: {}, webview: null, mode: 2 },
    ),
  ],
  social: [
    owned('the comment context', () => import('./social/comments/commentContext'), (m) => m.setCommentContext({ id: 501, uid: OTHER, section: 1, comments: 4, username: 'mateo' }), (m) => ({ ...m.commentContext }), { id: 0, uid: 0, start: 0, section: null, comments: 0, username: null }),
    owned('the composer choice', () => import('./social/composer/composerState'), (m) => Object.assign(m.composerState, { cid: 501, rating: 5 }), (m) => ({ ...m.composerState }), { cid: null, rating: 3 }),
    owned('the profile shown', () => import('./social/profile/shownProfile'), (m) => (m.shownProfile.uid = OTHER), (m) => m.shownProfile.uid, 0),
    owned('the directory filter', () => import('./social/directory/requests'), (m) => Object.assign(m.profilesFilter, { page: 4, search: 'ana', show: 'online', country: 'BO', state: 9 }), (m) => ({ ...m.profilesFilter }), { country: '*', page: 1, search: '', show: 'todos', state: 0 }),
    owned('the photo log filter', () => import('./social/photolog/requests'), (m) => Object.assign(m.photologFilter, { page: 3, search: 'playa', show: 'amigos', country: 'UY', sort: 2 }), (m) => ({ ...m.photologFilter }), { country: '*', page: 1, search: '', show: 'todas', sort: 0 }),
    owned(
      'the photo strip',
      () => import('./social/strip/photoNav'),
      (m) => {
        Object.assign(m.photoNav, { next: 506, prev: { id: 504, file: 'privada.jpg' } });
        // The slide number belongs to a second object; read merges both, so 5 must return to 0
        // along with the neighbours going back to null.
        m.stripPosition.initialSlideNumber = 5;
      },
      (m) => ({ ...m.photoNav, ...m.stripPosition }),
      { next: null, prev: null, initialSlideNumber: 0 },
    ),
    owned('the last photo owner', () => import('./social/photoScreen/lastPhotoOwner'), (m) => Object.assign(m.lastPhotoOwner, { uid: OTHER, username: 'mateo' }), (m) => ({ ...m.lastPhotoOwner }), { uid: 0, username: null }),
  ],
  messaging: [
    owned('the chat room', () => import('./messaging/chatRoom'), (m) => Object.assign(m.chatRoom, { roomid: OTHER, start: 40, chatautoload: true, muted: [100009], chat_image: 'https://a.example/p.jpg' }), (m) => ({ ...m.chatRoom }), { roomid: 1, start: 0, chatautoload: false, muted: [], chat_image: null }),
    owned('the open conversation', () => import('./messaging/openConversation'), (m) => Object.assign(m.openConversation, { uid: OTHER, archived: true, lastid: 9, startid: 3, pages: 2, photos: ['a.jpg'], restart: true }), (m) => ({ ...m.openConversation }), { uid: 0, archived: false, lastid: 0, startid: 0, pages: 1, photos: [], restart: false }),
    owned('the drafts', () => import('./messaging/drafts'), (m) => m.drafts.set(OTHER, { text: 'hola', attachment: '' }), (m) => m.drafts.size, 0),
  ],
  notify: [
    owned('the notifications cursor', () => import('./notify/notifications/requests'), (m) => m.setCursor('frn_5'), (m) => m.notificationsCursor.start, 0),
  ],
  contacts: [
    owned('the invitations cursor', () => import('./contacts/friends/requests'), (m) => (m.invitationsCursor.page = 3), (m) => m.invitationsCursor.page, 0),
    owned('the SMS and the contact to remove', () => import('./contacts/addressBook/addressBookState'), (m) => Object.assign(m.addressBookState, { sessdata: 'sd-1', remove_contact: '3511234567' }), (m) => ({ ...m.addressBookState }), { sessdata: null, remove_contact: null }),
  ],
};

async function signedInWithState() {
  const app = await startSignedInApp({ userinfo: { uid: 100002, username: 'lucia' }, key: 'k-1' });
  const [{ FEATURES }, { endSession }] = await Promise.all([import('./wiring'), import('./core/sessionGeneration')]);
  // Loads the items of every feature, not just the one under test, giving a map such as core to
  // its three items.
  const state = Object.fromEntries(await Promise.all(Object.entries(OWNED).map(async ([name, list]) => [name, await Promise.all(list.map((load) => load()))] as const)));
  for (const list of Object.values(state)) for (const item of list) item.dirty();
  // webWindow is shared by all cases in this file, so one closed in an earlier case must be opened
  // again here.
  webWindow.closed = false;
  return { ...app, FEATURES, endSession, state };
}

const startValues = (list: Owned[]) => Object.fromEntries(list.map((item) => [item.label, item.start]));
const values = (list: Owned[]) => Object.fromEntries(list.map((item) => [item.label, item.read()]));

describe('the end of a session', () => {
  it.each(Object.keys(OWNED))("%s's reset brings what it keeps back to its start values, and only that", async (name) => {
    const { FEATURES, state } = await signedInWithState();
    const feature = FEATURES.find((candidate) => candidate.name === name);
    // Taken after everything was soiled, so it holds the other features' soiled values, which a
    // reset reaching too far would change.
    const before = Object.fromEntries(Object.entries(state).filter(([other]) => other !== name).map(([other, list]) => [other, values(list)]));
    // If the feature or its reset is absent this does nothing, and the next comparison fails on
    // the values still soiled.
    feature?.resetState?.();
    expect(values(state[name] ?? [])).toEqual(startValues(state[name] ?? []));
    // The others' state is theirs to forget.
    expect(Object.fromEntries(Object.entries(state).filter(([other]) => other !== name).map(([other, list]) => [other, values(list)]))).toEqual(before);
  });

  it('every feature that keeps something of the member is in the table, and ending the session resets them all', async () => {
    const { FEATURES, endSession, state } = await signedInWithState();
    // Works both ways: a feature with a reset but no table entry fails, and so does an entry whose
    // feature has no reset. Sorting makes the order of the two lists irrelevant.
    expect(FEATURES.filter((feature) => feature.resetState).map((feature) => feature.name).sort()).toEqual(Object.keys(OWNED).sort());
    // No reset is called directly here, so the checks below also depend on the resets having been
    // registered for the session's end.
    endSession();
    for (const list of Object.values(state)) expect(values(list)).toEqual(startValues(list));
    // A null webview shows only that the reference was dropped; this shows that the window was
    // closed too.
    expect(webWindow.closed).toBe(true);
  });
});
