/*
 * Drives the gold screens inside the harness's signed-in app, with the tests playing the server.
 * Each test starts its own app through `signedIn`, so requests, mocks and the page begin anew.
 * Where a reply is needed, `ask` sends one request, answers it and waits for the screen, after
 * which the test reads the page, the toast or the next request. The profile and home requests are
 * mocks, so leaving for another feature shows up as a recorded call instead of a drawn screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, main, sitePageOpened, startSignedInApp, toastText, visibleText } from '../testing/harness';

const ME = 100002;
const OTHER = 100050;
const NOW = 1_700_000_000;

/**
 * The reply clock is pinned to `NOW`, both at the start and in the answers `ask` gives. The core
 * modules are imported after the app has started.
 */
async function signedIn() {
  const app = await startSignedInApp({ userinfo: { uid: ME, username: 'lucia' }, key: 'a'.repeat(64), time: NOW });
  const [{ requests, provideRequests }, { backButton }, { setLinkListeners }] = await Promise.all([
    import('../core/requests'),
    import('../core/backKey'),
    import('../core/actionLinks'),
  ]);
  const verPerfil = vi.fn();
  const getHome = vi.fn();
  // Registered after the start so that the mocks take the place of the profile and home requests;
  // the gold requests stay the real ones.
  provideRequests({ verPerfil, getHome });
  /** Sends through the wired request, answers it and lets its screen's chunk arrive. */
  const ask = async (send: () => void, body: Record<string, unknown>) => {
    // Counting before and after proves that the call sent exactly one request, so `last()` is
    // surely the one it made.
    const before = app.http.sent.length;
    send();
    expect(app.http.sent.length).toBe(before + 1);
    const exchange = app.http.last();
    // Read while the request is still unanswered, because the reply may end the busy state.
    const busy = app.platform.dialogs.busy !== null;
    // `body` is spread last, so a test can override the time as well.
    exchange.reply({ time: NOW, ...body });
    await flush();
    return { sent: exchange.request, busy };
  };
  return { ...app, requests, backButton, setLinkListeners, verPerfil, getHome, ask };
}

/** The button whose own words, its icon aside, are `label`. */
const button = (label: string): HTMLElement => {
  // The button's whole text would include the icon's glyph name, so the first span is compared
  // instead.
  const found = [...main().querySelectorAll<HTMLElement>('button')].find((node) => node.querySelector('span')?.textContent === label);
  if (!found) throw new Error(`no button "${label}"`);
  return found;
};
/**
 * The full class string is returned, so a `toBe` check also fails on an extra class.
 */
const toastStyle = (): string => document.getElementById('toast')?.className ?? '';
/**
 * An icon cell yields its glyph name, such as `check_circle`, because the icon is drawn from text.
 */
const cells = (row: Element): string[] => [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim() ?? '');

describe('gold screen', () => {
  // Each row gives the argument and the `rnid` expected in the request. A number and a text keep
  // their type, since `zelmoGold` passes them on unconverted; undefined and null carry no id.
  it.each([
    ['a tap', undefined, undefined],
    ['the resume', null, undefined],
    ['a command link with a number', 123, 123],
    ['a command link with a text', '123', '123'],
  ])('sent from %s carries rnid %s', async (_from, rnid, sent) => {
    const { http } = await signedIn();
    const { zelmoGold } = await import('./requests');
    zelmoGold(rnid);
    expect(http.last().request['action']).toBe('zelmogold');
    expect(http.last().request['rnid']).toBe(sent);
  });

  // The quoted '123' in the link arrives as the number 123: the command table runs it through
  // `optionalIntArg` first, unlike the direct calls above.
  it('runs from a notification link through the command table with its id', async () => {
    const { http, setLinkListeners } = await signedIn();
    const box = document.createElement('div');
    box.innerHTML = '<a href="zelmoGold(\'123\')">Gold</a>';
    main().append(box);
    setLinkListeners(box.querySelectorAll('a'));
    box.querySelector('a')?.click();
    expect(http.last().request).toMatchObject({ action: 'zelmogold', rnid: 123 });
  });

  it('shows the benefits as cleaned markup and the bars as whole taps that never open a browser', async () => {
    const { ask, requests, platform, http, session, backButton, getHome } = await signedIn();
    // The benefits come as a map here, so their order on the page follows the order of its keys.
    const { busy } = await ask(() => requests.zelmoGold(), {
      action: 'zelmogold',
      benefits: { a: 'Fotos <b>ilimitadas</b><img src=x onerror=alert(1)>', b: 'Sin publicidad' },
      days_bar: 'Te quedan <a href="https://evil.example/pay">12 días</a>',
      renew_bar: '<a href="goToZelmoURL(\'/x/\')" onclick="alert(1)">Renovar</a> ahora',
    });
    // `zelmoGold` passes true as the second argument of `load`, which the activations and
    // transfers leave out.
    expect(busy).toBe(true);
    expect(session.curpage).toBe('zelmogold');
    expect(main().querySelector('h1')?.textContent).toContain('Zelmo Gold');
    const award = main().querySelector<HTMLImageElement>('img.gold-award');
    expect([award?.getAttribute('src'), award?.width, award?.height]).toEqual(['images/gold-award.svg', 128, 128]);
    // `withBold` finds "Gold" at index 13 and resumes at 17; the joined text must still be the
    // whole sentence, with nothing lost around the bold part.
    expect(main().querySelector('.gold-intro')?.textContent).toBe('Como usuario Gold podrás acceder a:');
    expect(main().querySelector('.gold-intro b')?.textContent).toBe('Gold');
    const items = [...main().querySelectorAll('.gold-benefits li')];
    // The bold tag survives cleaning while the image, and its handler with it, is dropped.
    expect(items.map((item) => item.textContent)).toEqual(['Fotos ilimitadas', 'Sin publicidad']);
    expect(items[0]?.querySelector('b')).not.toBeNull();
    expect(main().querySelector('.gold-benefits img')).toBeNull();

    const bars = main().querySelectorAll<HTMLElement>('.gold-bar');
    // The anchors stay in the bars but lose their targets and inline handlers, so a tap on one can
    // only bubble up to the bar.
    expect(main().querySelectorAll('.gold-bar a[href], .gold-bar [onclick]')).toHaveLength(0);
    // Clicking the inner link rather than the bar shows that the whole block reacts. The days bar
    // calls `zelmoGold()` without an id.
    bars[0]?.querySelector('a')?.click();
    expect(http.last().request).toMatchObject({ action: 'zelmogold' });
    expect(http.last().request).not.toHaveProperty('rnid');
    bars[1]?.querySelector('a')?.click();
    // The renewal page opens through the site's one-time sign-in, never straight from the bar's link.
    expect(platform.browser.opened).toEqual([]);
    expect(await sitePageOpened({ http, platform })).toBe('/getgold/');

    backButton()?.();
    expect(getHome).toHaveBeenCalledOnce();
  });

  it('reloads itself when the app comes back to the foreground', async () => {
    const { ask, requests, http, platform } = await signedIn();
    await ask(() => requests.zelmoGold(), { action: 'zelmogold', benefits: [] });
    const before = http.sent.length;
    // The screen's resume passes null, which is neither a text nor a number, so the request goes
    // out without `rnid`.
    platform.lifecycle.fire('resume');
    expect(http.sent.length).toBe(before + 1);
    expect(http.last().request['action']).toBe('zelmogold');
    expect(http.last().request).not.toHaveProperty('rnid');
  });
});

describe('gift screen', () => {
  it('sends the member to the site for the gift, or back to the profile, keeping the screen before it', async () => {
    const { ask, requests, http, platform, session, backButton, verPerfil, getHome, app } = await signedIn();
    await ask(() => requests.zelmoGold(), { action: 'zelmogold' });
    // Kept to compare by identity: the gift screen must leave the gold screen's resume handler in
    // place.
    const resume = app.onresume;
    requests.giveGold(OTHER);
    // `giveGold` goes straight to its chunk instead of asking the server, so the wait is for the
    // import and `ask` does not fit.
    await vi.dynamicImportSettled();
    expect(session.curpage).toBe('givegold');
    expect(main().textContent).toContain('Para regalar Zelmo Gold, debes ingresar al sitio web de Zelmo y seguir las instrucciones.');
    expect(main().querySelector('.gold-text b')?.textContent).toBe('Zelmo Gold');
    expect(app.onresume).toBe(resume);
    // Back still leads home, as the gold screen set it.
    backButton()?.();
    expect(getHome).toHaveBeenCalledOnce();

    button('Activar').click();
    expect(await sitePageOpened({ http, platform })).toBe(`/getgold/?uid=${OTHER}`);
    // The gift screen is still there after the site page opened, so its other button can be tried
    // in the same test.
    button('Cancelar').click();
    expect(verPerfil).toHaveBeenCalledWith(OTHER);
  });
});

/**
 * `status` fills both the payment status and the title, so a toast shows which case ran. `fields`
 * comes last and may replace a default such as `id`. The script in the icon markup is there to be
 * cleaned away.
 */
const payment = (id: number, status: string, fields: Record<string, unknown>) => ({
  id,
  updated: '01/05/24',
  status: { icon: '<i class="material-icons">check_circle</i><script>alert(1)</script>', title: `Estado ${status}` },
  days: 30,
  payment_status: status,
  ...fields,
});

describe('activations', () => {
  // One service's records come as a list and the other's as a map, and both must fill a table.
  // Each service names its currency and amount fields differently, yet the cells read alike: "USD
  // 9.99" and "ARS 1500".
  it('lists both services in tables, in place, with no back action of its own', async () => {
    const { ask, requests, session, backButton } = await signedIn();
    const { sent, busy } = await ask(() => requests.getPayments(), {
      action: 'getpayments',
      data: {
        pp_payments: [payment(11, 'COMPLETED', { payment_currency: 'USD', payment_amount: '9.99' })],
        mp_payments: { x: payment(12, 'approved', { currency_id: 'ARS', transaction_amount: 1500 }) },
      },
    });
    expect(sent).toMatchObject({ action: 'getpayments' });
    expect(busy).toBe(false);
    expect(session.curpage).toBe('payments');
    // Null here means the screen registered no back action.
    expect(backButton()).toBeNull();
    const tables = main().querySelectorAll('table');
    expect([...tables].map((table) => [...table.querySelectorAll('th')].map((th) => th.textContent))).toEqual([
      ['Fecha', 'Estado', 'Monto', 'Días'],
      ['Fecha', 'Estado', 'Monto', 'Días'],
    ]);
    expect(cells(tables[0]!.querySelector('tbody tr')!)).toEqual(['01/05/24', 'check_circle', 'USD 9.99', '30']);
    expect(cells(tables[1]!.querySelector('tbody tr')!)).toEqual(['01/05/24', 'check_circle', 'ARS 1500', '30']);
    expect(main().querySelector('script')).toBeNull();
    expect(main().textContent).toContain('Segun tu medio de pago, podría demorar algunas horas en acreditarse el mismo.');
  });

  // Success depends on the service as well as the word: `COMPLETED` counts for `pp_payments` and
  // `approved` for `mp_payments`. Swapped, each gives a warning.
  it.each([
    ['pp_payments', 'COMPLETED', 'toast-success'],
    ['pp_payments', 'Pending', 'toast-warning'],
    ['pp_payments', 'approved', 'toast-warning'],
    ['mp_payments', 'approved', 'toast-success'],
    ['mp_payments', 'COMPLETED', 'toast-warning'],
    ['mp_payments', 'rejected', 'toast-warning'],
  ])('a %s record with status %s shows its title and id in %s', async (list, status, style) => {
    const { ask, requests } = await signedIn();
    await ask(() => requests.getPayments(), { action: 'getpayments', data: { [list]: [payment(77, status, { id: '<b>77</b>' })] } });
    main().querySelector<HTMLElement>('.gold-status')?.click();
    expect(toastStyle()).toBe(style);
    // The `<br>` is real markup while the id's tags are escaped, so the toast has two lines and
    // shows the id literally.
    expect(document.querySelector('#toast .toast-text')?.innerHTML).toBe(`Estado ${status}<br>&lt;b&gt;77&lt;/b&gt;`);
  });

  // The reply lacks `data` altogether, and the empty text must still appear twice, once per
  // service.
  it('says so for each service with none, even without the lists', async () => {
    const { ask, requests } = await signedIn();
    await ask(() => requests.getPayments(), { action: 'getpayments' });
    expect([...main().querySelectorAll('.gold-empty')].map(visibleText)).toEqual(['No hay activaciones registradas.', 'No hay activaciones registradas.']);
    expect(main().querySelector('table')).toBeNull();
  });
});

describe('transfers', () => {
  // `username` is built from the other party: m100070 when `ME` sends to 100070, m100080 when
  // 100080 sends to `ME`.
  const transfer = (id: number, from: number, to: number) => ({
    id, updated: '02/05/24', status: { icon: '<i class="material-icons">done</i>', title: `Transferencia ${id}` }, from_uid: from, to_uid: to, username: `m${from === ME ? to : from}`, days: 5,
  });

  it('marks sent and received transfers and opens the other party', async () => {
    const { ask, requests, session, verPerfil, backButton } = await signedIn();
    const { busy } = await ask(() => requests.getTransfers(), {
      action: 'gettransfers',
      data: { transfers: [transfer(1, ME, 100070), transfer(2, 100080, ME)] },
    });
    expect(busy).toBe(false);
    expect(session.curpage).toBe('transfers');
    expect(backButton()).toBeNull();
    expect(main().textContent).toContain('Enviadas + Recibidas');
    const [sent, received] = [...main().querySelectorAll('tbody tr')];
    expect(sent?.querySelector('.transfer-sent')?.textContent).toBe('call_made');
    expect(received?.querySelector('.transfer-received')?.getAttribute('title')).toBe('Recibida');
    expect(received?.querySelector('.transfer-sent')).toBeNull();

    sent?.querySelector<HTMLElement>('.gold-member')?.click();
    received?.querySelector<HTMLElement>('.gold-member')?.click();
    // The profile opened is the receiver's for a sent transfer and the sender's for a received
    // one, never the member's own.
    expect(verPerfil.mock.calls).toEqual([[100070], [100080]]);

    // Tapping the direction mark itself must also raise the status toast.
    received?.querySelector<HTMLElement>('.transfer-received')?.click();
    expect(toastText()).toContain('Transferencia 2');
    expect(toastStyle()).toBe('toast-warning');
    expect(main().textContent).toContain('Se muestran las transferencias de los últimos 12 meses.');
  });

  it('says so when there are none', async () => {
    const { ask, requests } = await signedIn();
    await ask(() => requests.getTransfers(), { action: 'gettransfers', data: { transfers: [] } });
    expect(main().querySelector('.gold-empty')?.textContent).toContain('No hay transferencias registradas.');
    expect(main().querySelector('table')).toBeNull();
  });
});
