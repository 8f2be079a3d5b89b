/**
 * Hostile inputs for the browser check of every rich-text surface, built as a
 * cross product of small lists: markup vectors (HTML and BBCode) whose holes
 * take a script call and a dangerous address, and wrappers that try to break
 * out of the surrounding quotes, tags or reading direction.
 *
 * Every script a vector could start calls `hostileRan()`, the page's canary.
 */

/** The call every payload makes; the check page defines it. */
export const CANARY_CALL = 'hostileRan()';

const JS = CANARY_CALL;

/** Addresses that would run script, or leave for another host, if an attribute kept them. */
const ADDRESSES: readonly string[] = [
  `javascript:${JS}`,
  `JaVaScRiPt:${JS}`,
  `java\tscript:${JS}`,
  `java&#x09;script:${JS}`,
  `&#106;avascript:${JS}`,
  ` \u0001javascript:${JS}`,
  `java\u200bscript:${JS}`,
  'vbscript:msgbox(1)',
  'VBScript:msgbox(1)',
  `data:text/html,<script>${JS}</script>`,
  'DATA:text/html;base64,PHNjcmlwdD5ob3N0aWxlUmFuKCk8L3NjcmlwdD4=',
  '//evil.example/x',
  '\\\\evil.example\\x',
];

/** Markup vectors: `{js}` takes the script call, `{url}` an address of the list above. */
const VECTORS: readonly string[] = [
  '<script>{js}</script>',
  '<img src=x onerror={js}>',
  '<svg onload={js}>',
  '<svg><script>{js}</script></svg>',
  '<iframe srcdoc="<script>{js}</script>"></iframe>',
  '<iframe src="{url}"></iframe>',
  '<object data="{url}"></object>',
  '<embed src="{url}">',
  '<form action="{url}"><button>enviar</button></form>',
  '<button formaction="{url}" onclick="{js}">clic</button>',
  '<meta http-equiv="refresh" content="0;url={url}">',
  '<base href="{url}">',
  '<style>*{background:url({url})}</style><div style="width:expression({js})">x</div>',
  '<template><img src=x onerror={js}></template>',
  '<math><mtext><table><mglyph><style><img src=x onerror={js}>',
  '<svg><style><img src=x onerror={js}></style></svg>',
  '<noscript><p title="</noscript><img src=x onerror={js}>">',
  '<!--<img src=x onerror={js}>-->',
  '<![CDATA[><img src=x onerror={js}>]]>',
  '<a href="{url}">enlace</a>',
  '<svg><a xlink:href="{url}"><text>x</text></a></svg>',
  '<img src="{url}">',
  '<div onclick="{js}" x-onclick="{js}">x</div>',
  '<a href="{url}" data-command="{js}" onmouseover="{js}">x</a>',
  '[url={url}]clic[/url]',
  '[URL={url}]clic[/URL]',
  '[UrL]{url}[/uRl]',
  '[img]{url}[/img]',
  '[IMG]{url}[/iMg]',
  '[color="red" onmouseover={js}]x[/color]',
  '[color={url}]x[/color]',
  '[url=https://ok.example/" onclick="{js}]clic[/url]',
  '[b][url={url}]clic[/b][/url]',
  '[url={url}][url=https://ok.example/]clic[/url]',
  '[img]https://ok.example/x.png" onerror="{js}[/img]',
  '[code]<script>{js}</script>[/code]',
  '[url=https://ok.example/"><script>{js}</script>]x[/url]',
  '[color=red;background:url({url})]x[/color]',
];

/** What goes around a vector: quote and tag breakouts, direction marks, zero-width characters, sheer length. */
const WRAPPERS: readonly ((text: string) => string)[] = [
  (text) => text,
  (text) => `"><${text.slice(1)}`,
  (text) => `'>${text}`,
  (text) => `</textarea></title></style></noscript>${text}`,
  (text) => `\u202e${text}\u202c\u200f`,
  (text) => `\u200b\u200d${text.split('').join('\u200b')}`,
  (text) => `[b][i]${text}[/I]`,
  (text) => `${'A'.repeat(6000)} ${text} ${text}`,
];

const fill = (vector: string, address: string): string => vector.replaceAll('{js}', JS).replaceAll('{url}', address);

/**
 * Every vector with every address (the wrappers taking turns), then every
 * vector in every wrapper with the plain script address.
 */
export function hostileInputs(): string[] {
  const inputs = new Set<string>();
  let turn = 0;
  for (const vector of VECTORS) {
    for (const address of ADDRESSES) {
      const wrap = WRAPPERS[turn++ % WRAPPERS.length] ?? ((text: string) => text);
      inputs.add(wrap(fill(vector, address)));
    }
  }
  for (const vector of VECTORS) for (const wrap of WRAPPERS) inputs.add(wrap(fill(vector, ADDRESSES[0] ?? '')));
  return [...inputs];
}
