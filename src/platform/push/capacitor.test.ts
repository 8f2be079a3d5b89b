/*
 * Drives the Capacitor push wrapper through a mocked plugin whose events are emitted by hand. The
 * hoisted `plugin` object is the state both sides share: the mocked `addListener` fills its
 * listener sets, `emit` calls them, and its platform and permission steer what the mocks answer. A
 * test that needs events connects, waits for pending promises so that the listeners are in place,
 * then emits and compares what the connection's callbacks collected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are moved above the rest of the module, so the state they read has to come
 * from `vi.hoisted` to exist in time.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    platform: 'android',
    listeners,
    permission: 'granted',
    emit(name: string, event: unknown): void {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
  };
});

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: vi.fn((name: string, listener: (event: unknown) => void) => {
      const set = plugin.listeners.get(name) ?? new Set();
      set.add(listener);
      plugin.listeners.set(name, set);
      // Removal takes the listener out of the same set that `emit` and `listening` read, so a
      // released listener neither fires nor counts.
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    }),
    checkPermissions: vi.fn(() => Promise.resolve({ receive: plugin.permission })),
    requestPermissions: vi.fn(() => Promise.resolve({ receive: 'denied' })),
    register: vi.fn(() => Promise.resolve()),
    createChannel: vi.fn(() => Promise.reject(new Error('refused'))),
    deleteChannel: vi.fn(() => Promise.resolve()),
  },
}));

const { PushNotifications } = await import('@capacitor/push-notifications');
const { createCapacitorPush, toChannel } = await import('./capacitor');

/**
 * A zero timeout runs after the queued microtasks, so the wrapper's chain of already resolved mock
 * promises gets through first.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const listening = (): number => [...plugin.listeners.values()].reduce((sum, set) => sum + set.size, 0);

/**
 * Passing an earlier `push` initialises that same wrapper again instead of making a new one.
 */
function connect(push = createCapacitorPush()) {
  const events: Array<[string, unknown]> = [];
  const connection = push.init({ android: { senderID: '123456789012' } });
  // The callbacks join in the same turn as `init`, before a promised permission answer can lead to
  // an error event.
  connection.onRegistration((data) => events.push(['registration', data]));
  connection.onNotification((data) => events.push(['notification', data]));
  connection.onError((data) => events.push(['error', data]));
  return { push, connection, events };
}

beforeEach(() => {
  // Tests overwrite the platform and the permission, so they are put back here; `clearAllMocks`
  // forgets recorded calls but keeps the mocked implementations.
  plugin.listeners.clear();
  plugin.platform = 'android';
  plugin.permission = 'granted';
  vi.clearAllMocks();
});

describe('capacitor push', () => {
  it('registers once permitted and reports the id the service hands out', async () => {
    const { events } = connect();
    await settle();
    expect(PushNotifications.register).toHaveBeenCalledTimes(1);
    plugin.emit('registration', { value: 'token-1' });
    plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(events).toEqual([
      ['registration', { registrationId: 'token-1' }],
      ['error', { message: 'SERVICE_NOT_AVAILABLE' }],
    ]);
  });

  // The second column tells whether the user gets asked. 'denied' is taken as final, while
  // 'prompt' leads to one request, which the mock refuses, so both end in the same error.
  it.each([
    ['denied', false],
    ['prompt', true],
  ])('a permission that is %s (asked: %s) and then refused is an error, without registering', async (permission, asked) => {
    plugin.permission = permission;
    const { events } = connect();
    await settle();
    expect(PushNotifications.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(PushNotifications.register).not.toHaveBeenCalled();
    expect(events).toEqual([['error', { message: 'el permiso de notificaciones fue denegado' }]]);
  });

  it('maps received and tapped notifications, decoding JSON data values', async () => {
    const { events } = connect();
    await settle();
    // `msg_full` parses and is expected as an object; `note` starts like JSON but does not parse,
    // so it must stay the string it was.
    const schema = { id: '7', title: 'Hola', body: 'Nuevo mensaje', data: { msgtype: 'msg_new', uid: '100200', msg_full: '{"id":5}', note: '{not json' } };
    // This tap comes before any registration event and is expected with `coldstart: true`; the
    // identical tap after registration gives false.
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: schema });
    plugin.emit('registration', { value: 't' });
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: schema });
    // With no title or body of its own, the notification takes them from `data.title` and
    // `data.message`, which also stay in the additional data.
    plugin.emit('pushNotificationReceived', { id: '8', data: { msgtype: 'not_friend', title: 'Amigo', message: 'te agregó' } });
    const payload = { msgtype: 'msg_new', uid: '100200', msg_full: { id: 5 }, note: '{not json' };
    expect(events.filter(([kind]) => kind === 'notification')).toEqual([
      ['notification', { title: 'Hola', message: 'Nuevo mensaje', additionalData: { ...payload, coldstart: true, foreground: false } }],
      ['notification', { title: 'Hola', message: 'Nuevo mensaje', additionalData: { ...payload, coldstart: false, foreground: false } }],
      ['notification', { title: 'Amigo', message: 'te agregó', additionalData: { msgtype: 'not_friend', title: 'Amigo', message: 'te agregó', coldstart: false, foreground: true } }],
    ]);
  });

  it('gives iOS notifications their id to finish', async () => {
    plugin.platform = 'ios';
    const { events } = connect();
    await settle();
    plugin.emit('pushNotificationReceived', { id: 'n-9', data: {} });
    expect(events).toEqual([['notification', { title: undefined, message: undefined, additionalData: { coldstart: false, foreground: true, notId: 'n-9' } }]]);
  });

  it('a new initialisation closes the earlier one, so each notification arrives once, and close lets go of the plugin', async () => {
    const first = connect();
    await settle();
    // Nothing closes the first connection explicitly: the second `init` on the same wrapper has to
    // do it.
    const second = connect(first.push);
    await settle();
    plugin.emit('pushNotificationReceived', { id: '1', data: { msgtype: 'x' } });
    expect(first.events).toEqual([]);
    expect(second.events).toHaveLength(1);
    second.connection.close();
    // The plugin's handles are removed through promises, so the count is taken a turn later.
    await settle();
    expect(listening()).toBe(0);
  });

  it('touches channels on Android only and ignores their failures', async () => {
    const push = createCapacitorPush();
    const channel = { id: 'msg', description: 'Mensajes', importance: 4, lightColor: '#FF0000', sound: 'default', vibration: true } as const;
    // The mocked `createChannel` rejects, so resolving here shows the failure is swallowed.
    await expect(push.createChannel(channel)).resolves.toBeUndefined();
    await push.deleteChannel('old');
    // The channel has no name field, so the description serves as the name as well.
    expect(PushNotifications.createChannel).toHaveBeenCalledWith({ id: 'msg', name: 'Mensajes', description: 'Mensajes', importance: 4, lights: true, lightColor: '#FF0000', sound: 'default', vibration: true });
    expect(PushNotifications.deleteChannel).toHaveBeenCalledWith({ id: 'old' });
    plugin.platform = 'ios';
    // Forgets the Android calls made above, which would otherwise fail the checks below.
    vi.clearAllMocks();
    await push.createChannel(channel);
    await push.deleteChannel('old');
    expect(PushNotifications.createChannel).not.toHaveBeenCalled();
    expect(PushNotifications.deleteChannel).not.toHaveBeenCalled();
  });

  // Importance 3 stays 3 and '4' becomes 4, while 'high' and 9 become undefined. A numeric colour
  // turns into eight hex digits, 0xffff0000 giving '#ffff0000'; a text colour is trimmed, and null
  // sets no lights.
  it.each([
    [3, 0xffff0000, { importance: 3, lights: true, lightColor: '#ffff0000' }],
    ['4', ' #00ff00 ', { importance: 4, lights: true, lightColor: '#00ff00' }],
    ['high', null, { importance: undefined }],
    [9, '', { importance: undefined }],
  ])('passes importance %j and colour %j on as the system reads them', (importance, lightColor, expected) => {
    const channel = toChannel({ id: 'c', description: '', importance, lightColor, sound: 'default', vibration: true });
    expect(channel).toMatchObject({ id: 'c', name: 'c', ...expected });
    // `toMatchObject` ignores extra properties, so a colour that should be absent needs a check of
    // its own.
    if (!('lights' in expected)) expect(channel).not.toHaveProperty('lightColor');
  });

  // 'prompt' comes back as 'default', the web Notification API's word for a permission not yet
  // decided.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'default'],
  ])('answers a system permission of %s as %s without asking', async (receive, answer) => {
    plugin.permission = receive;
    await expect(createCapacitorPush().requestSystemNotifications()).resolves.toBe(answer);
    expect(PushNotifications.requestPermissions).not.toHaveBeenCalled();
  });
});
