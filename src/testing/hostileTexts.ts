/** Hostile member texts and what every pipeline makes of them: text, never markup that runs. */
export const HOSTILE_TEXTS: readonly [string, string][] = [
  ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
  ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
  ['"><svg onload=alert(1)>', '"&gt;&lt;svg onload=alert(1)&gt;'],
  ['[url=javascript:alert(1)]clic[/url]', 'clic'],
  ['[url=data:text/html,<script>alert(1)</script>]clic[/url]', 'clic'],
  ['[url]javascript:alert(1)[/url]', 'javascript:alert(1)'],
  ['[img]javascript:alert(1)[/img]', 'javascript:alert(1)'],
  ['[img]data:image/svg+xml,<svg onload=alert(1)>[/img]', 'data:image/svg+xml,&lt;svg onload=alert(1)&gt;'],
  ['[img]https://a.example/x.png" onerror="alert(1)[/img]', 'https://a.example/x.png" onerror="alert(1)'],
  ['[color=red" onmouseover="alert(1)]x[/color]', 'x'],
  ['[color=red;background:url(https://a.example/t)]x[/color]', 'x'],
  ['[color=expression(alert(1))]x[/color]', 'x'],
  ['&lt;script&gt;alert(1)&lt;/script&gt;', '&amp;lt;script&amp;gt;alert(1)&amp;lt;/script&amp;gt;'],
  ['[b][i]anidado[/b][/i]<b>x</b>', 'anidado&lt;b&gt;x&lt;/b&gt;'],
  ['[url=https://a.example/"><script>alert(1)</script>]x[/url]', 'x'],
];
