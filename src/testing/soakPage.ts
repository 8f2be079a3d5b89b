/**
 * A conversation that receives pushed messages and typing marks for a long
 * while, against a clock of its own: the page counts the timers waiting and
 * the listeners attached, so that the benchmark can tell whether anything but
 * the list itself grows.
 */

interface Pending {
  at: number;
  fn: () => void;
}

let now = 0;
let nextId = 1;
const pending = new Map<number, Pending>();
let listeners = 0;

const clock = {
  setTimeout: (fn: () => void, ms = 0): number => {
    const id = nextId++;
    pending.set(id, { at: now + Math.max(0, ms), fn });
    return id;
  },
  clearTimeout: (id: number | undefined): void => {
    if (id !== undefined) pending.delete(id);
  },
  /** Runs every timer due within `ms`, in order. */
  advance: (ms: number): void => {
    const end = now + ms;
    for (;;) {
      let due: [number, Pending] | null = null;
      for (const entry of pending) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      pending.delete(due[0]);
      now = due[1].at;
      due[1].fn();
    }
    now = end;
  },
};

// A browser driven by the benchmark keeps every console line it is given; the app's request log would count as growth.
for (const level of ['info', 'log', 'warn'] as const) console[level] = () => undefined;

// Animations run on the page's real timeline, not on this clock: the figures wait for them to end.
const realSetTimeout = setTimeout.bind(globalThis);
const animationsEnded = async (): Promise<void> => {
  await Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
  await new Promise((resolve) => realSetTimeout(resolve, 50));
};

const scope = globalThis as unknown as Record<string, unknown>;
scope['setTimeout'] = clock.setTimeout;
scope['clearTimeout'] = clock.clearTimeout;
// The browser's own two, applied to each target by the counting wrappers below.
// eslint-disable-next-line @typescript-eslint/unbound-method
const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
EventTarget.prototype.addEventListener = function (this: EventTarget, ...args: Parameters<EventTarget['addEventListener']>) {
  listeners++;
  add.apply(this, args);
};
EventTarget.prototype.removeEventListener = function (this: EventTarget, ...args: Parameters<EventTarget['removeEventListener']>) {
  listeners--;
  remove.apply(this, args);
};

const ME = 100002;
const OTHER = 100003;
const NOW = 1_800_000_000;
const KEY = 'e'.repeat(64);

const microtasks = async (): Promise<void> => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

interface Figures {
  heap: number;
  elements: number;
  cards: number;
  timers: number;
  listeners: number;
}

async function start() {
  const [{ createFakePlatform }, { usePlatform }, { wireApp }, { startApp }, state] = await Promise.all([
    import('../platform/fake'),
    import('../core/platform'),
    import('../wiring'),
    import('../core/startup'),
    import('../core/state'),
  ]);
  await import('../styles/app.css');
  const platform = createFakePlatform();
  platform.store.set('zelmo.userinfo', JSON.stringify({ uid: ME, username: 'lucia' }));
  await platform.secureStore.set('zelmo.session', KEY);
  usePlatform(platform);
  wireApp();
  const started = startApp();
  platform.lifecycle.fire('ready');
  await started;
  const answer = async (reply: Record<string, unknown>): Promise<void> => {
    platform.http.last().reply(reply);
    await microtasks();
  };
  await answer({ action: 'checklogin', result: true, logged_in: true, time: NOW, userinfo: { uid: ME, username: 'lucia', userid_app: KEY, gold: 0 } });
  platform.push.register('soak');
  await answer({ action: 'setregid', result: true });
  await answer({ action: 'gethome' });
  state.core.smilies = { ':)': 'smilies/sonrisa.svg' };
  state.core.smilies_ext = {};
  const { requests } = await import('../core/requests');
  const { loadConversationScreen } = await import('../messaging');
  await loadConversationScreen();
  requests.getConversation(OTHER);
  platform.http.last().reply({ action: 'getconversation', uid: OTHER, username: 'mateo', data: null, total: 0, limit: 30, accept_txt: true, accept_img: true, active: { acttime: NOW, wap: 3 }, time: NOW });
  // The screen's first reply waits for its chunk.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await microtasks();
  return { platform };
}

function figures(): Figures {
  const gc = (globalThis as unknown as { gc?: () => void }).gc;
  gc?.();
  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  return {
    heap: memory?.usedJSHeapSize ?? 0,
    elements: document.getElementsByTagName('*').length,
    cards: document.querySelectorAll('.message-card, .chat-line').length,
    timers: pending.size,
    listeners,
  };
}

const soak = {
  /** `count` messages, each after a typing mark, one every six simulated seconds; figures before and after. */
  async run(count: number): Promise<{ before: Figures; after: Figures; simulatedMinutes: number }> {
    const { platform } = await start();
    clock.advance(10_000);
    await animationsEnded();
    const before = figures();
    for (let i = 1; i <= count; i++) {
      platform.push.deliver({ additionalData: { msgtype: 'msg_creating', uid: OTHER, mode: 312, coldstart: false, foreground: true } });
      clock.advance(3000);
      const message = { id: 10_000 + i, fromuid: OTHER, touid: ME, message: `mensaje ${i} :)`, sent: NOW + i, leido: 0, attachment: '' };
      platform.push.deliver({ additionalData: { msgtype: 'msg_new', uid: OTHER, username: 'mateo', msg_full: message, newmsg: 0, newnot: 0, count: 0, coldstart: false, foreground: true } });
      await microtasks();
      // The read notices of the pushed messages are answered and forgotten, as the network would.
      for (const exchange of platform.http.pending()) exchange.reply({ action: exchange.action, result: true });
      platform.http.sent.length = 0;
      await microtasks();
      clock.advance(3000);
    }
    clock.advance(10_000);
    await microtasks();
    await animationsEnded();
    return { before, after: figures(), simulatedMinutes: Math.round((count * 6) / 60) };
  },
};

/** The chat room polled `count` times, each poll bringing new lines; figures before and after. */
async function chat(count: number): Promise<{ before: Figures; after: Figures; simulatedMinutes: number }> {
  const { platform } = await start();
  const { requests } = await import('../core/requests');
  const { loadChatScreen } = await import('../messaging');
  await loadChatScreen();
  let msgid = 0;
  const lines = (n: number) =>
    Array.from({ length: n }, () => {
      msgid++;
      return { msgid, event: 0, message: `línea ${msgid} :) https://www.zelmo.example/x`, uid: OTHER, username: 'mateo', color: 'ef6c00' };
    });
  const reply = (n: number) => ({ action: 'getchat', room: { roomid: 1, roomname: 'Chat Global' }, roomcount: 4, chat: lines(n), time: NOW });
  requests.getChat(1, true);
  platform.http.last().reply(reply(50));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await microtasks();
  await animationsEnded();
  const before = figures();
  for (let i = 0; i < count; i++) {
    clock.advance(10_000);
    await microtasks();
    const poll = platform.http.pending().at(-1);
    if (!poll) throw new Error(`the chat stopped polling after ${i} polls`);
    poll.reply(reply(3));
    platform.http.sent.length = 0;
    await microtasks();
  }
  await animationsEnded();
  return { before, after: figures(), simulatedMinutes: Math.round((count * 10) / 60) };
}

(window as unknown as { zelmoSoak: typeof soak & { chat: typeof chat } }).zelmoSoak = { ...soak, chat };
document.body.dataset['ready'] = '1';
