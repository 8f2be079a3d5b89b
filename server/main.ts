/*
 * Starts the server from the command line and prints what someone running it locally needs to
 * know. Options are parsed and checked first, so a bad value ends the process before anything is
 * opened. The settings switches are written only after `startServer` resolves, because they go
 * through the database handle it returns. The banner then reports the address from the running
 * server and lists the demo members, and the signal handlers at the end close the server before
 * the process exits.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './app';
import { demoMembers } from './seed';
import { writeSetting } from './settings';
import { nowSeconds } from './tokens';
import { totp } from './totp';

const usage = 'Usage: tsx server/main.ts [--port 8400] [--host 127.0.0.1] [--data data] [--dist dist] [--maintenance on|off] [--photo-uploads on|off] [--version-req N] [--public-url http://host:port] [--push-test] [--dev-endpoints on|off]';

/**
 * Exits with status 2, while `--help` exits with 0, so a script can tell a usage error from a
 * request for help. The `never` return type lets the checks below narrow their values without an
 * else.
 */
function fail(message: string): never {
  console.error(`${message}\n${usage}`);
  process.exit(2);
}

function parseOptions() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string', default: '8400' },
        host: { type: 'string', default: '127.0.0.1' },
        data: { type: 'string', default: 'data' },
        dist: { type: 'string', default: 'dist' },
        maintenance: { type: 'string' },
        'photo-uploads': { type: 'string' },
        'version-req': { type: 'string' },
        'public-url': { type: 'string' },
        // Opens POST /push/test-send to this machine, for server/sendPush.ts.
        'push-test': { type: 'boolean', default: false },
        // GET /dev/phone-inbox and /dev/mail-outbox for clients on this machine: they hand out live codes, so off unless asked for.
        'dev-endpoints': { type: 'string', default: 'off' },
        help: { type: 'boolean', short: 'h', default: false },
      },
      strict: true,
    }).values;
  } catch (error) {
    // Strict parsing throws on an unknown option or a missing value; that message is shown with
    // the usage line instead of a stack trace.
    return fail(error instanceof Error ? error.message : String(error));
  }
}

const options = parseOptions();
if (options.help) {
  console.log(usage);
  process.exit(0);
}
const port = Number(options.port);
// Text such as "abc" becomes NaN and fails the integer test; 0 is accepted.
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`Invalid port: ${options.port}`);
if (options.maintenance !== undefined && !['on', 'off'].includes(options.maintenance)) fail('--maintenance takes on or off');
const photoUploads = options['photo-uploads'];
if (photoUploads !== undefined && !['on', 'off'].includes(photoUploads)) fail('--photo-uploads takes on or off');
const versionReq = options['version-req'];
if (versionReq !== undefined && !/^\d{1,9}$/.test(versionReq)) fail(`--version-req takes a whole number: ${versionReq}`);
const devEndpoints = options['dev-endpoints'];
if (!['on', 'off'].includes(devEndpoints)) fail('--dev-endpoints takes on or off');

const distDir = resolve(options.dist);
// Only a warning: the start goes on without a built client.
if (!existsSync(join(distDir, 'index.html'))) console.warn(`Warning: ${distDir} has no index.html; build the client with "npm run build:local".`);

const publicUrl = options['public-url'];
if (publicUrl !== undefined && !/^https?:\/\/[^/?#\s]+\/?$/.test(publicUrl)) fail(`--public-url takes an address such as http://192.168.0.10:8400: ${publicUrl}`);

const server = await startServer({ port, host: options.host, dataDir: resolve(options.data), distDir, testPush: options['push-test'], devEndpoints: devEndpoints === 'on', ...(publicUrl === undefined ? {} : { publicUrl }) });
// Switches given on the command line are stored, so they hold for later starts too.
if (options.maintenance !== undefined) writeSetting(server.db, 'maintenance', options.maintenance === 'on' ? '1' : '0');
// The round trip through Number drops leading zeros: "007" is stored as "7".
if (versionReq !== undefined) writeSetting(server.db, 'version_req', String(Number(versionReq)));
// Stored as the word "on" or "off", unlike maintenance, which is stored as "1" or "0".
if (photoUploads !== undefined) writeSetting(server.db, 'photo_uploads', photoUploads);

console.log(`Zelmo reference server: ${server.url}/app/ (the site's own pages at ${server.url}/)`);
if (options['push-test']) console.log(`Test pushes open to this machine: npx tsx server/sendPush.ts --server ${server.url} --to lucia --msgtype not_friend`);
console.log('Verification SMS codes are printed here as "phoneauth SMS to …"; mails: npx tsx server/mailOutbox.ts --follow');
if (devEndpoints === 'on') console.log(`Developer endpoints on (--dev-endpoints on; this machine only): ${server.url}/dev/phone-inbox?phone=%2B54… and ${server.url}/dev/mail-outbox?to=…`);
else console.log('Developer endpoints off (--dev-endpoints on opens /dev/phone-inbox and /dev/mail-outbox to this machine)');
console.log('Demo members (uid, user name, number, password):');
for (const member of demoMembers) {
  // The code is worked out once, for the moment of printing, so it goes stale while the secret
  // stays usable.
  const twoStep = member.totpSecret === undefined ? '' : `  two-step: secret ${member.totpSecret}, current code ${totp(member.totpSecret, nowSeconds())}`;
  console.log(`  ${member.uid}  ${member.username.padEnd(6)} ${member.cell.padEnd(11)} ${member.password.padEnd(11)}${twoStep}`.trimEnd());
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after the first signal, so a second Ctrl+C ends the process at once
  // if closing hangs.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
