/*
 * Checks what the member sees of toasts, the unread badge, the header counters and the presence
 * mark. Each case starts its own test app through feedback(), calls the real functions and then
 * reads the result from the page or from the test platform. State set by one call carries on to
 * the next within a case, so the order of the calls matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, toastText } from '../testing/harness';

/**
 * The modules are imported only after startTestApp has resolved, and their exports are spread over
 * the app's own, so one destructuring reaches both.
 */
async function feedback() {
  const app = await startTestApp();
  const [toast, badge, counters, presence] = await Promise.all([
    import('./toast'),
    import('./badge'),
    import('./counters'),
    import('./presence'),
  ]);
  return { ...app, ...toast, ...badge, ...counters, ...presence };
}

/**
 * Looked up again on each call, so it finds the toast element of the app started last.
 */
const bar = (): HTMLElement => document.getElementById('toast') as HTMLElement;

describe('toast', () => {
  // Runs before the case calls feedback(), so the timers a toast sets are already fake ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Markup counts towards the time: the third message has 40 characters of tag and 60 letters, 100
  // in all at 60 ms each. The first row's 5280 is 88 times 60, which is 38 more than its 50
  // letters.
  it.each([
    ['a'.repeat(50), false, 5280],
    ['a'.repeat(12), false, 3000],
    ['<span class="material-icons">star</span>' + 'a'.repeat(60), false, 100 * 60],
    ['', true, 3000],
  ])('"%s" shows for the right time', async (message, success, ms) => {
    const { showToast } = await feedback();
    showToast(message, success);
    // Stopping 1 ms short and then stepping 1 ms pins the closing to the exact millisecond.
    vi.advanceTimersByTime(ms - 1);
    expect(bar().dataset['closing']).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(bar().dataset['closing']).toBe('1');
  });

  it('no message is "Error desconocido" in the warning style, gone after 3000 ms', async () => {
    const { showToast } = await feedback();
    showToast();
    expect(toastText()).toContain('Error desconocido');
    expect(bar().className).toBe('toast-warning');
    vi.advanceTimersByTime(2999);
    expect(bar().dataset['closing']).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(bar().dataset['closing']).toBe('1');
  });

  it('a replacing toast drops the tap action of the one before', async () => {
    const { showToast } = await feedback();
    const tapped = vi.fn();
    showToast('Nuevo mensaje', true, tapped);
    showToast('Otro aviso', true);
    // This tap lands on the second toast, which was given no action; a handler left over from the
    // first would be called here.
    bar().click();
    expect(tapped).not.toHaveBeenCalled();
    showToast('Nuevo mensaje', true, tapped);
    bar().click();
    expect(tapped).toHaveBeenCalledOnce();
    expect(bar().classList.contains('pressed')).toBe(true);
  });

  it('text that is not text is shown in its text form, and markup cannot run', async () => {
    const { showToast } = await feedback();
    showToast(404);
    expect(toastText()).toContain('404');
    showToast('<img src=x onerror="window.hacked=1"><script>window.hacked=1</script>hola');
    expect(bar().querySelector('img, script')).toBeNull();
    expect(toastText()).toContain('hola');
  });
});

describe('badge and counters', () => {
  // The counters add up to 2 + 3 = 5, yet the badge stays at 0 until the session is signed in.
  // Without a platform badge the count goes into the window title, where the 7 passed in replaces
  // the sum.
  it('the badge shows unread messages and notifications while signed in, else clears', async () => {
    const { updateBadge, setItemCounter, session, platform } = await feedback();
    setItemCounter(2, 'message');
    setItemCounter(3, 'alert');
    updateBadge();
    expect(platform.badge.count).toBe(0);
    session.logged_in = true;
    updateBadge();
    expect(platform.badge.count).toBe(5);
    platform.badge.available = false;
    updateBadge(7);
    expect(platform.viewport.title).toBe('Zelmo (7)');
    session.logged_in = false;
    updateBadge();
    expect(platform.viewport.title).toBe('Zelmo');
  });

  it('a counter takes numbers only, pulses when it rises and fades at zero', async () => {
    const { setItemCounter } = await feedback();
    const bubble = document.getElementById('count-alert') as HTMLElement;
    const pulses = vi.spyOn(bubble, 'animate');
    setItemCounter('3', 'alert');
    expect(bubble.textContent).toBe('3');
    // Text that is not a number leaves the earlier 3 standing, while the string '3' was accepted.
    setItemCounter('no', 'alert');
    expect(bubble.textContent).toBe('3');
    setItemCounter(2, 'alert');
    expect(bubble.textContent).toBe('2');
    // Counted after the fall from 3 to 2, so whatever animated before is left out and the rise to
    // 5 must add exactly one.
    const afterFall = pulses.mock.calls.length;
    setItemCounter(5, 'alert');
    expect(pulses.mock.calls.length).toBe(afterFall + 1);
    setItemCounter(0, 'alert');
    expect(bubble.dataset['count']).toBe('0');
    expect(bubble.style.opacity).toBe('0');
  });

  it.each([
    ['message', 'hdr-mail', 4, 'Mensajes, 4 sin leer'],
    ['alert', 'hdr-alerts', 2, 'Notificaciones, 2 sin leer'],
    ['chat', 'hdr-chat', 3, 'Chat, 3 en la sala'],
  ])('the %s button is named with its count, and without it at zero', async (kind, id, count, name) => {
    const { setItemCounter } = await feedback();
    const button = document.getElementById(id) as HTMLElement;
    setItemCounter(count, kind);
    expect(button.getAttribute('aria-label')).toBe(name);
    setItemCounter(0, kind);
    // The part before the comma is the bare label, such as "Mensajes".
    expect(button.getAttribute('aria-label')).toBe(name.split(',')[0]);
  });
});

describe('presence', () => {
  // The opacity falls with the idle time over 600 s: 300 s gives 0.5 and 600 s gives 0 with the
  // mark still in place. One second more hides it, and the null skips the opacity check.
  it.each([
    [300, '0.5', false],
    [600, '0', false],
    [601, null, true],
  ])('%i s after the last activity: opacity %s, hidden %s', async (elapsed, opacity, hidden) => {
    const { setUserStatus, presence } = await feedback();
    const mark = document.createElement('span');
    mark.className = 'user-status';
    document.getElementById('main')?.append(mark);
    setUserStatus({ time: 10000, active: { acttime: 10000 - elapsed, wap: 3 } });
    expect(mark.hidden).toBe(hidden);
    if (opacity !== null) expect(mark.style.opacity).toBe(opacity);
    // Holds for the 601 s row too: a hidden mark does not make appactive false, only the missing
    // activity record below does.
    expect(presence.appactive).toBe(true);
    setUserStatus({ time: 10000, active: null });
    expect(mark.hidden).toBe(true);
    expect(presence.appactive).toBe(false);
  });
});
