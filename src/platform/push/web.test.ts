/*
 * Runs the browser push service against a scripted EventSource, a stubbed fetch and a page whose
 * visibility is fixed. Each test first goes through the connected helper, which registers, waits
 * for the stream and opens it. The test then drops or feeds the newest stream and checks what
 * reaches the app or the page. Streams collect in one static list, which is emptied before each
 * test because both the helper and the counts rely on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushNotification } from './definitions';
import { createWebPush, RECONNECT_FIRST_MS, RECONNECT_LIMIT_MS, type WebPushHost } from './web';

/** An EventSource the test opens, breaks and feeds. */
class FakeEventSource extends EventTarget {
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = 0;
  onerror: ((event: Event) => void) | null = null;
  constructor(readonly url: string) {
    super();
    FakeEventSource.opened.push(this);
  }
  open(): void {
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
  drop(): void {
    // The service assigns the onerror property, which a plain EventTarget does not call on
    // dispatch, so the handler is called directly.
    this.onerror?.(new Event('error'));
  }
  send(data: unknown): void {
    // Event data travels as text, and the service parses it again.
    this.dispatchEvent(Object.assign(new Event('notification'), { data: JSON.stringify(data) }));
  }
  close(): void {
    this.readyState = FakeEventSource.CLOSED;
  }
}

const latest = (): FakeEventSource => {
  const source = FakeEventSource.opened.at(-1);
  if (!source) throw new Error('no stream');
  return source;
};

function host(visible: boolean): WebPushHost & { shown: Array<{ title: string; tap: () => void }> } {
  const shown: Array<{ title: string; tap: () => void }> = [];
  return {
    shown,
    isVisible: () => visible,
    // The comma expression records the call and then answers true, as if the system had shown it.
    systemNotification: (title, _body, onTap) => (shown.push({ title, tap: onTap }), true),
    requestPermission: () => Promise.resolve('granted'),
  };
}

async function connected(visible = true) {
  const page = host(visible);
  const push = createWebPush(page);
  const connection = push.init({ browser: { pushServiceURL: 'http://127.0.0.1:8400/push/' } });
  const received: PushNotification[] = [];
  const reconnects = vi.fn();
  connection.onNotification((notification) => received.push(notification));
  connection.onReconnect(reconnects);
  // The stream is created only after the registration promises settle, so it does not exist yet
  // when init returns.
  await vi.waitFor(() => expect(FakeEventSource.opened).toHaveLength(1));
  // This first opening follows no break, so it does not count as a reconnect.
  latest().open();
  return { page, connection, received, reconnects };
}

describe('the browser push stream', () => {
  beforeEach(() => {
    FakeEventSource.opened = [];
    vi.stubGlobal('EventSource', FakeEventSource);
    // Builds a new Response for each call, since a body can be read only once.
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(JSON.stringify({ regid: 'r1' })))));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('a dropped stream opens again after waits that double up to the limit, and says so once it is back', async () => {
    const { reconnects } = await connected();
    // Faked once the stream is up, so the registration runs in real time while the retry timers
    // fall under the fake clock.
    vi.useFakeTimers();
    const waits: number[] = [];
    for (let failure = 0; failure < 8; failure++) {
      latest().drop();
      // Counted after the drop, since a new stream appears only when the retry timer fires.
      const before = FakeEventSource.opened.length;
      let waited = 0;
      while (FakeEventSource.opened.length === before) {
        // Every expected wait is a multiple of this step, so the sum is exact.
        vi.advanceTimersByTime(RECONNECT_FIRST_MS);
        waited += RECONNECT_FIRST_MS;
      }
      waits.push(waited);
    }
    // The new streams break without ever opening, so failures keep adding up: the sixth wait is
    // 1000 * 2^5 = 32000, and the seventh would be 64000 but is held at 60000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, RECONNECT_LIMIT_MS, RECONNECT_LIMIT_MS]);
    expect(reconnects).not.toHaveBeenCalled();
    latest().open();
    expect(reconnects).toHaveBeenCalledOnce();
    // Back and open: the next break starts from the first wait again.
    latest().drop();
    vi.advanceTimersByTime(RECONNECT_FIRST_MS);
    // One first stream, eight retries and this last one after a single first wait make ten.
    expect(FakeEventSource.opened).toHaveLength(10);
  });

  it('closing stops the retries', async () => {
    const { connection } = await connected();
    vi.useFakeTimers();
    latest().drop();
    connection.close();
    // Far longer than the pending first wait of 1000, so a timer left running would have opened a
    // second stream.
    vi.advanceTimersByTime(RECONNECT_LIMIT_MS);
    expect(FakeEventSource.opened).toHaveLength(1);
  });

  it('while the page is hidden, a notification with a title also shows in the system, and its tap counts as tapped', async () => {
    const { page, received } = await connected(false);
    latest().send({ title: 'mateo', message: 'hola', additionalData: { msgtype: 'msg_new', uid: 100003 } });
    latest().send({ title: '', message: '', additionalData: { msgtype: 'msg_creating', uid: 100003, mode: 312 } });
    // Both count as foreground although the page is hidden, since the page itself received them.
    expect(received.map((notification) => notification.additionalData?.['foreground'])).toEqual([true, true]);
    expect(page.shown.map((shown) => shown.title)).toEqual(['mateo']);
    page.shown[0]?.tap();
    // The tap emits the same payload once more, now with foreground false.
    expect(received.at(-1)?.additionalData).toMatchObject({ msgtype: 'msg_new', coldstart: false, foreground: false });
  });

  it('a shown page gets no system notification; a broken event is dropped', async () => {
    const { page, received } = await connected(true);
    // Dispatched by hand because send would turn the text into valid JSON.
    latest().dispatchEvent(Object.assign(new Event('notification'), { data: '{oops' }));
    latest().send({ title: 'mateo', message: 'hola', additionalData: { msgtype: 'msg_new' } });
    expect(received).toHaveLength(1);
    expect(page.shown).toEqual([]);
  });
});
