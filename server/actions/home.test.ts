/*
 * Checks the gethome reply against a running test server, signing in as members whose accounts
 * differ in gold days, validation and profile. The tests share one server and its database, so a
 * change made by one is seen by those after it. The last test therefore undoes its update, and the
 * settings written for santi come after the tests that read his defaults.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultMemberSettings, writeMemberSettings } from '../memberSettings';
import { startTestServer, type Reply, type TestServer } from '../testing/testServer';

const LUCIA = ['3511234567', 'lucia123'] as const;
const MATEO = ['1155512345', 'mateo123'] as const;
const SANTI = ['3001234567', 'santi123'] as const;

/**
 * Written out here rather than imported from the action, so a changed icon code there makes these
 * tests fail.
 */
const ALERTS_ON = 'e7f4';
const ALERTS_OFF = 'e7f6';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const home = async (member: readonly [string, string]): Promise<Reply> => server.ask(await server.signIn(...member), 'gethome');

describe('the home screen', () => {
  it("sums up lucia's account from her profile, photos, answers and settings", async () => {
    const reply = await home(LUCIA);
    expect(reply).toMatchObject({
      action: 'gethome',
      result: true,
      profile: { avatar: 'lucia.jpg', update_req: false, hits: 128, comments: 7 },
      photostats: { total: 4, hits: 80, comments: 6 },
      replies: { total: 3, votes: 7, comments: 1 },
      notifications: { app_icon: ALERTS_ON, web_icon: ALERTS_ON },
      level: { level: 'Nivel 3' },
      security: { level: 'Media' },
      blocked: 0,
      userinfo: { uid: 100002, username: 'lucia', email: 'lucia@correo.example', vcell: 1, vmail: 1 },
    });
  });

  it.each([
    ['lucia', LUCIA, { renew: 'Activa Zelmo Gold y destaca tu perfil' }],
    ['mateo', MATEO, { gold: 'Te quedan <b>30</b> días de Zelmo Gold', valid: 'Valida tu cuenta para proteger tu perfil' }],
    ['santi', SANTI, { renew: 'Activa Zelmo Gold y destaca tu perfil', valid: 'Valida tu cuenta para proteger tu perfil' }],
  ])('shows %s the notices that their gold days and validation call for', async (_name, member, expected) => {
    const bars = (await home(member))['bars'] as Record<string, string>;
    // Comparing the sorted keys makes an unexpected notice fail as well as a missing one. Mateo's
    // 30 days, for example, must bring `gold` but no `renew`, which starts at 7 days or fewer.
    expect(Object.keys(bars).sort()).toEqual(Object.keys(expected).sort());
    for (const [bar, text] of Object.entries(expected)) expect(bars[bar]).toContain(text);
  });

  it('sends a null profile and zero totals to a member who has none yet', async () => {
    const reply = await home(SANTI);
    expect(reply).toMatchObject({
      result: true,
      profile: null,
      photostats: { total: 0, hits: 0, comments: 0 },
      replies: { total: 0, votes: 0, comments: 0 },
      security: { level: 'Baja' },
    });
  });

  it("takes the alert icons from the member's settings", async () => {
    // With the `alerts` mask at 0 the app icon must be off, while not_reply alone is enough to
    // turn the web icon on.
    writeMemberSettings(server.db, 100005, { ...defaultMemberSettings, alerts: 0, not_friend: 0, not_com: 0, not_reply: 1 });
    const reply = await home(SANTI);
    expect(reply['notifications']).toEqual({ app_icon: ALERTS_OFF, app_color: '#a3a3a3', web_icon: ALERTS_ON, web_color: '#43a047' });
  });

  it('reports a blocked account, and two-step sign-in on top of both validations as high security', async () => {
    // Signs in before the update, so the test does not depend on how sign-in treats a blocked
    // account or one with two-step sign-in.
    const envelope = await server.signIn(...LUCIA);
    server.db.prepare("UPDATE members SET blocked = 1, totp_secret = 'JBFHX9CSUMMI2IFV' WHERE uid = 100002").run();
    try {
      expect(await server.ask(envelope, 'gethome')).toMatchObject({ blocked: 1, security: { level: 'Alta', color: '#43a047' } });
    } finally {
      // Runs even when the expectation fails, so lucia's account goes back to its unblocked state.
      server.db.prepare('UPDATE members SET blocked = 0, totp_secret = NULL WHERE uid = 100002').run();
    }
  });
});
