/*
 * Checks which command texts parseCommand accepts, against the command table built from the app's
 * real features. Accepted texts must give the name and the literal arguments; refused ones must
 * give null.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { parseCommand } from './commandText';
import { mergeFeatures } from './feature';
import { useCommands } from './requests';

// The app's command table, as the features give it.
beforeAll(async () => {
  // The table has to be set before the cases run: parseCommand refuses names outside it, so the
  // valid calls would fail as well.
  const { FEATURES } = await import('../wiring');
  useCommands(mergeFeatures(FEATURES).commands);
});

describe('command texts', () => {
  // Blanks and one closing semicolon are allowed, and escapes in texts are resolved: al\\ert\"s
  // between double quotes yields al\ert"s. Numbers, true, false and null arrive as values, not as
  // texts.
  it.each([
    ["menuItem('account')", 'menuItem', ['account']],
    ['verPerfil(100003, 55);', 'verPerfil', [100003, 55]],
    ['  getHome ( )  ', 'getHome', []],
    ['verFotos(1,"todas")', 'verFotos', [1, 'todas']],
    ["goToZelmoURL('/reglamento/?rnid=7')", 'goToZelmoURL', ['/reglamento/?rnid=7']],
    ["iniciarMP(100004, 'O\\'Neill')", 'iniciarMP', [100004, "O'Neill"]],
    ['getSettings("al\\\\ert\\"s")', 'getSettings', ['al\\ert"s']],
    ['verPregunta(-2.5, null)', 'verPregunta', [-2.5, null]],
    ['getNotifications(true)', 'getNotifications', [true]],
    ['getInvFriends(false)', 'getInvFriends', [false]],
  ])('%s runs %s with %j', (text, name, args) => {
    expect(parseCommand(text)).toEqual({ name, args });
  });

  // One text is one call with literal arguments, so a second call, an expression or a name as
  // argument refuses the whole text.
  it.each([
    ['two calls', 'getHome();getFriends()'],
    ['two calls with a blank', 'getHome(); getFriends();'],
    ['a name outside the table', "alert('x')"],
    ['a name that only starts like one', 'getHomeX()'],
    ['an inherited property', 'constructor()'],
    ['an expression argument', 'verPerfil(1+1)'],
    ['a call as argument', 'verPerfil(getHome())'],
    ['an identifier argument', 'verPerfil(session)'],
    ['a template text', 'verPerfil(`1`)'],
    ['an unclosed text', "goToZelmoURL('/x)"],
    ['a missing parenthesis', 'getHome('],
    ['no call form', 'getHome'],
    ['a javascript: address', 'javascript:getHome()'],
    ['a property access', 'window.getHome()'],
    ['a trailing comma', 'verPerfil(1,)'],
    ['a number glued to a name', 'verPerfil(1e3)'],
    ['an empty text', ''],
  ])('refuses %s', (_name, text) => {
    expect(parseCommand(text)).toBeNull();
  });
});
