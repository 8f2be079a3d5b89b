/*
 * Checks the right panel's labels, colours and lists against fixed times, so results do not depend
 * on the clock. The label and colour functions are called directly at their limits, while the
 * drawing tests pass a whole reply to showRightSidebar and read the resulting page.
 */
import { describe, expect, it } from 'vitest';
import { startTestApp } from '../testing/harness';

/**
 * The server's "now" in seconds; ages are subtracted from it.
 */
const T = 1_800_000_000;
const friend = (friendid: number, ago: number, wap = 3) => ({ friendid, username: `m${friendid}`, acttime: T - ago, time: T, wap });

async function panel() {
  const app = await startTestApp();
  const module = await import('./rightPanel');
  return { ...app, ...module };
}

describe('right panel', () => {
  // Both limits are exclusive: at 599 s the activity is later than T - 600 and counts as online,
  // at 600 s it is equal and turns grey.
  it.each([
    [599, 0, '9m', '#6AD500', true],
    [600, 0, '10m', '#A3A3A3', false],
    [604799, 1, '6d', '#A3A3A3', false],
  ])('a favourite seen %i s ago on channel %i: "%s" in %s', async (ago, wap, text, color, online) => {
    const { favoriteLabel } = await panel();
    expect(favoriteLabel(friend(1, ago, wap))).toEqual({ text, color, online });
  });

  it('a favourite seen exactly a week ago gets no label', async () => {
    const { favoriteLabel } = await panel();
    expect(favoriteLabel(friend(1, 604800))).toBeNull();
  });

  // Numbers above 2 and unreadable values such as 'x' fall back to the app's colour.
  it.each([
    [0, '#6AD500'], [1, '#55AAFF'], [2, '#00D5D5'], [3, '#cddc39'], [7, '#cddc39'], ['x', '#cddc39'],
  ])('channel %s is %s', async (wap, color) => {
    const { channelColor } = await panel();
    expect(channelColor(wap)).toBe(color);
  });

  it('draws both lists in order with the legend, and taps open profiles', async () => {
    const { showRightSidebar, provideRequests } = await Promise.all([panel(), import('../core/requests')]).then(([a, b]) => ({ ...a, ...b }));
    const opened: unknown[] = [];
    provideRequests({ verPerfil: (uid) => opened.push(uid) });
    showRightSidebar({ action: 'showrightsidebar', favoritefriends: [friend(100003, 120), friend(100006, 90000)], onlinefriends: [{ ...friend(100005, 30), username: '<b>santi</b>' }] });
    const node = document.getElementById('rightpanel') as HTMLElement;
    // Label and name run together in textContent: 120 s gives "2m" before "m100003", and 90000 s
    // is just over a day.
    expect([...node.querySelectorAll('.sidebar-row')].map((row) => row.textContent)).toEqual(['2mm100003', '1dm100006', '<1m<b>santi</b>']);
    expect(node.querySelector('.sidebar-legend')?.textContent).toBe('webwapmóvilapp');
    // The name's markup was kept as text, so no b element exists.
    expect(node.querySelector('b')).toBeNull();
    node.querySelector<HTMLElement>('.sidebar-row')?.click();
    expect(opened).toEqual([100003]);
  });

  // The legend explains the channel colours, so it is left out when no one is online.
  it('with both lists null shows the empty rows and no legend', async () => {
    const { showRightSidebar } = await panel();
    showRightSidebar({ action: 'showrightsidebar', favoritefriends: null, onlinefriends: null });
    const node = document.getElementById('rightpanel') as HTMLElement;
    expect(node.textContent).toContain('No agregaste amigos favoritos aún.');
    expect(node.textContent).toContain('Sin amigos online.');
    expect(node.querySelector('.sidebar-legend')).toBeNull();
  });
});
