import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostileInputs } from '../testing/hostileInputs';
import { HOSTILE_TEXTS } from '../testing/hostileTexts';

type Sanitize = typeof import('./sanitize');
type SingleProfile = 'messageFragment' | 'noticeFragment' | 'memberFragment' | 'serverFragment' | 'statsFragment';
const PROFILES: readonly SingleProfile[] = ['messageFragment', 'noticeFragment', 'memberFragment', 'serverFragment', 'statsFragment'];

/** Server markup as replies carry it: action links, tap attributes, statistics items, presentation. */
const SERVER_MARKUP: readonly string[] = [
  '<a href="verPerfil(100003, 55)"><b>mateo</b></a> te agregó a sus amigos <button x-onclick="addFriend(100003, 55)" id="btn_add_100003">Agregar</button>',
  '<button onclick="zelmoGold(9)">Gold</button> <button ONCLICK="verFoto(501, 55)" class="btn online">Ver foto</button>',
  '<li id="li_added_fav" onclick="verFavoritos()" class="stat"><span>Favoritos</span> <b>3</b></li>',
  '  <p class="notice" title="Estás online">Tu cuenta <i>Gold</i> vence en <b>3</b> días</p>\r\n<div style="color:red">x</div>',
  '<img src="images/gold/estrella.png" alt="on"> <small>style</small> <a href="https://www.zelmo.example/ayuda" title=\'onda\'>ayuda</a>',
];

const CORPUS: readonly string[] = [...SERVER_MARKUP, ...HOSTILE_TEXTS.map(([text]) => text), ...hostileInputs()];

const html = (fragment: DocumentFragment): string => {
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
};

/** The commands the markup above names, so that its links and buttons are kept. */
const COMMANDS = ['verPerfil', 'addFriend', 'zelmoGold', 'verFoto', 'verFavoritos', 'getHome'];

/** The sanitiser as it is, or handing the markup to DOMPurify to parse as it would on its own. */
async function sanitiser(parse: 'inert' | 'purifier'): Promise<Sanitize> {
  vi.resetModules();
  if (parse === 'purifier') vi.doMock('./inertMarkup', async (original) => ({ ...(await original<object>()), parseInert: (markup: string) => markup }));
  else vi.doUnmock('./inertMarkup');
  const { useCommands } = await import('./requests');
  useCommands(Object.fromEntries(COMMANDS.map((name) => [name, () => undefined])));
  return import('./sanitize');
}

afterEach(() => {
  vi.doUnmock('./inertMarkup');
  vi.restoreAllMocks();
});

describe('the sanitiser', () => {
  // One profile per test: the corpus is large, and each comparison has a time-out of its own on a loaded machine.
  it.each(PROFILES)('gives for %s what DOMPurify gives parsing the markup itself', async (profile) => {
    const inert = await sanitiser('inert');
    const own = await sanitiser('purifier');
    const differing = CORPUS.filter((markup) => html(inert[profile](markup)) !== html(own[profile](markup))).map((markup) => markup.slice(0, 100));
    expect(differing.slice(0, 10)).toEqual([]);
  }, 60_000);

  it('gives for a page of member texts what DOMPurify gives parsing the markup itself', async () => {
    const inert = await sanitiser('inert');
    const own = await sanitiser('purifier');
    const joined = (fragments: DocumentFragment[]) => fragments.map(html);
    expect(joined(inert.memberFragments(CORPUS.slice(0, 60)))).toEqual(joined(own.memberFragments(CORPUS.slice(0, 60))));
  }, 60_000);

  it('turns a server button\'s tap attribute into its command, whatever its case', async () => {
    const { serverFragment } = await sanitiser('inert');
    expect(html(serverFragment(SERVER_MARKUP[1] ?? ''))).toBe(
      '<button data-command="zelmoGold(9)">Gold</button> <button class="btn online" data-command="verFoto(501, 55)">Ver foto</button>',
    );
  });

  it('never has the parser make an inline handler or a style, nor puts a style or base into a document', async () => {
    const sanitise = await sanitiser('inert');
    const seen: string[] = [];
    // By tag rather than by selector: the selector engine is slow to start on each new document.
    const look = (root: Document | Element, how: string): void => {
      for (const element of root.getElementsByTagName('*')) {
        for (const { name } of element.attributes) if (name.startsWith('on') || name === 'style') seen.push(`${how}: ${name} on <${element.localName}>`);
        if ((element.localName === 'style' || element.localName === 'base') && element.isConnected) seen.push(`${how}: <${element.localName}> in a document`);
      }
    };
    // Every way markup or nodes reach a document on the sanitiser's path is looked at right after; plain wrappers, as a
    // spy would keep every node it saw.
    const restore: (() => void)[] = [];
    const after = <T extends object>(target: T, key: keyof T & string, check: (self: never, result: never) => void, part: 'value' | 'set' = 'value'): void => {
      const descriptor = Object.getOwnPropertyDescriptor(target, key);
      const original = descriptor?.[part] as ((...args: unknown[]) => unknown) | undefined;
      if (!descriptor || !original) throw new Error(`no ${key} to watch`);
      Object.defineProperty(target, key, {
        ...descriptor,
        [part](this: never, ...args: unknown[]) {
          const result = original.apply(this, args);
          check(this, result as never);
          return result;
        },
      });
      restore.push(() => Object.defineProperty(target, key, descriptor));
    };
    after(DOMParser.prototype, 'parseFromString', (_self, parsed: Document) => look(parsed, 'DOMParser'));
    after(Element.prototype, 'innerHTML', (self: Element) => look(self, 'innerHTML'), 'set');
    after(Node.prototype, 'appendChild', (self: Node) => {
      if (self.isConnected && self instanceof Element) look(self, 'appendChild');
    });
    try {
      // A quarter of the corpus, spread over the vectors and wrappers of the hostile inputs, keeps the watched run short.
      for (const markup of CORPUS.filter((_, index) => index % 4 === 0)) for (const profile of PROFILES) sanitise[profile](markup);
    } finally {
      for (const undo of restore.reverse()) undo();
    }
    expect(seen.slice(0, 10)).toEqual([]);
  }, 60_000);
});
