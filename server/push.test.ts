/*
 * Exercises the browser push channel over HTTP, against one test server shared by nearly all the
 * tests. A registration id is issued, a stream is opened for it and setregid binds it to a member,
 * the last two in either order; a test push then reports how many streams it reached. That count
 * depends on the bindings and open streams already on the shared server, so the tests that count
 * deliveries close their streams and push to different members.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStream as openStreamWith, register as registerWith, testSend as testSendWith } from './testing/push';
import { startTestServer, type Envelope, type TestServer } from './testing/testServer';

let server: TestServer;
let lucia: Envelope;
beforeAll(async () => {
  server = await startTestServer({ testPush: true });
  lucia = await server.signIn('3511234567', 'lucia123');
});
afterAll(() => server.close());

/**
 * These wrappers read `server` when they are called, not when they are defined; beforeAll assigns
 * it only after this line has run.
 */
const register = () => registerWith(server);
const testSend = (uid: number, payload?: Record<string, unknown>) => testSendWith(server, uid, payload);
const openStream = (regid: string) => openStreamWith(server, regid);

describe('push registration', () => {
  it('issues a fresh registration id for each browser', async () => {
    const [a, b] = await Promise.all([register(), register()]);
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(b).not.toBe(a);
  });

  it.each([
    ['an id it never issued', 'e'.repeat(64)],
    ['no id', undefined],
    ['a number', 12345],
  ])('refuses to bind %s', async (_name, regid) => {
    // The first case has the length and alphabet of a real id, so looks alone must not earn a
    // binding: bindRegid reports success only when its UPDATE changed exactly one row, and an id
    // never issued matches none.
    expect(await server.ask(lucia, 'setregid', { regid })).toMatchObject({ action: 'setregid', result: false });
  });

  it.each([
    ['android', true],
    ['ios', false],
    ['browser', false],
  ])('binds an issued id for %s, listing the notification channels only for android', async (client, channels) => {
    const reply = await server.ask(lucia, 'setregid', { regid: await register(), client });
    expect(reply['result']).toBe(true);
    if (channels) {
      expect(reply['channels']).toEqual([
        { id: 'mensajes', add: true, description: 'Mensajes privados', importance: 4, lightcolor: '#4527a0' },
        { id: 'notificaciones', add: true, description: 'Notificaciones', importance: 3, lightcolor: '#4527a0' },
        { id: 'general', add: false, description: '', importance: 0, lightcolor: '' },
      ]);
    } else expect(reply).not.toHaveProperty('channels');
  });

  it('refuses setregid without a session', async () => {
    // The id is freshly issued, so the refusal is down to the absent session and not to the id.
    const { reply } = await server.post({ action: 'setregid', regid: await register() });
    expect(reply).toMatchObject({ result: false, logged_in: false });
  });
});

// Each test below pushes to members of its own, so that a stream another test closed a moment ago cannot be counted.
describe('the browser push channel', () => {
  it("delivers a notification to the member's open stream as one event", async () => {
    const regid = await register();
    const stream = await openStream(regid);
    try {
      expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
      expect(stream.response.headers.get('cache-control')).toBe('no-store');
      await server.ask(lucia, 'setregid', { regid, client: 'browser' });
      // The payload brings its own counters (4 + 2 = 6), which win over those from the store, so
      // the event can be compared with it exactly.
      const payload = { msgtype: 'msg_new', uid: 100003, toast: 'Nuevo mensaje de mateo', newmsg: 4, newnot: 2, count: 6 };
      expect(await testSend(100002, payload)).toBe(1);
      expect(await stream.next('notification')).toEqual({ title: 'Zelmo', message: 'Tienes novedades', additionalData: payload });
    } finally {
      stream.close();
    }
  });

  it('reaches every stream of the member, and an id bound again belongs to its new member', async () => {
    const cami = await server.signIn('5512345678', 'camila123');
    const mateo = await server.signIn('1155512345', 'mateo123');
    const [first, second] = await Promise.all([register(), register()]);
    const streams = await Promise.all([openStream(first), openStream(second)]);
    try {
      for (const regid of [first, second]) await server.ask(cami, 'setregid', { regid });
      expect(await testSend(100006)).toBe(2);
      await server.ask(mateo, 'setregid', { regid: second });
      // Moving `second` turns the earlier count of 2 into 1 and 1, with neither stream reopened.
      // The sends run in order, as each is awaited inside the array.
      expect([await testSend(100006), await testSend(100003)]).toEqual([1, 1]);
    } finally {
      for (const stream of streams) stream.close();
    }
  });

  it('delivers nothing to a stream that was closed', async () => {
    const santi = await server.signIn('3001234567', 'santi123');
    const regid = await register();
    await server.ask(santi, 'setregid', { regid });
    const stream = await openStream(regid);
    expect(await testSend(100005)).toBe(1);
    stream.close();
    // The server drops a stream only when its response emits "close", some time after the client
    // hangs up. A push sent at once may still count 1, so the send is repeated until it reports 0.
    await expect.poll(() => testSend(100005)).toBe(0);
  });

  it.each([
    ['an id it never issued', `?regid=${'d'.repeat(64)}`],
    ['no id', ''],
  ])('answers a stream for %s with 404', async (_name, query) => {
    const response = await fetch(`${server.url}/push/events${query}`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('lets the app on another loopback origin use the channel', async () => {
    // handlePush itself would refuse OPTIONS with 405, so the 204 has to come from a layer that
    // answers preflights before the route is reached.
    const preflight = await fetch(`${server.url}/push/register`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173' } });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it('keeps the test route closed on a server not started for tests', async () => {
    // The shared server has the test route switched on, so this check needs one of its own. With
    // the switch off, the path falls through to the same 404 as an unknown one.
    const plain = await startTestServer();
    try {
      const response = await fetch(`${plain.url}/push/test-send`, { method: 'POST', body: '{"uid":100002}' });
      expect(response.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
