/*
 * Waits for elements, acts on them and reads them, using only the page probe, pointer, keyboard
 * and script calls that a subclass supplies. The waiting methods turn a `Where` into a page
 * target, probe the page again and again through `poll`, and throw an error that describes the
 * target when time runs out. The class keeps no element between calls, so each step looks its
 * target up afresh and survives the app redrawing its screen.
 */
import { holdFileChooser, probe, toPageTarget, type PageTarget, type ProbeOp, type Spot } from './inPage';
import { target, type EngineName, type MemberWindow, type Point, type Viewport, type Where } from './member';

/** How long a journey waits for the app to show something: a cheap phone's patience, not a test's. */
export const WAIT_MS = 10_000;
/**
 * With checks that answer at once, the default wait allows about 200 tries (10,000 / 50).
 */
const POLL_MS = 50;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function describeTarget(where: Where): string {
  const t = target(where);
  // With `#dialog` as within, `button` as css and `Transferir` as name, this reads "#dialog button
  // named Transferir". A RegExp name is printed with its slashes and flags.
  return `${t.within ? `${t.within} ` : ''}${t.css}${t.name !== undefined ? ` named ${String(t.name)}` : ''}`;
}

/**
 * The driver-independent half of a member's window: waiting, tapping and
 * reading on top of a handful of primitives each driver supplies.
 */
export abstract class DriverWindow implements MemberWindow {
  abstract readonly engine: EngineName;

  /**
   * The answer's type depends on `op`: a Spot or null for 'spot', a number for 'count', a string
   * or null for 'text' and 'pick'. Callers cast it, so the compiler won't notice if the probe
   * changes its answers.
   */
  protected abstract probeIn(op: ProbeOp, t: PageTarget): Promise<unknown>;
  protected abstract clickAt(x: number, y: number): Promise<void>;
  /** Presses at the first point, moves through the others and lets go at the last, within a few tenths of a second. */
  protected abstract dragThrough(points: Point[]): Promise<void>;
  /** Types into the target's element, or into the focused one. */
  protected abstract typeKeys(text: string, into?: PageTarget): Promise<void>;
  protected abstract pressKey(key: string): Promise<void>;
  protected abstract setFiles(t: PageTarget, paths: string[]): Promise<void>;
  /** Runs `open`, which makes the page open a file chooser, and answers that chooser with the files. */
  protected abstract answerFileChooser(open: () => Promise<void>, paths: string[]): Promise<void>;
  protected abstract evaluate<T>(source: string, args: unknown[]): Promise<T>;
  abstract goto(url: string): Promise<void>;
  abstract reload(): Promise<void>;
  abstract resize(viewport: Viewport): Promise<void>;
  abstract screenshot(path: string): Promise<void>;
  abstract close(): Promise<void>;

  async tap(where: Where): Promise<void> {
    const t = toPageTarget(target(where));
    let last = 'it never showed';
    const spot = await this.poll(async () => {
      const found = (await this.probeIn('spot', t)) as Spot | null;
      if (!found) return null;
      // A covered element counts as not ready, so something passing over it is waited out, and
      // what covered it last goes into the error.
      if (found.covered) {
        last = `${found.covered} covers it`;
        return null;
      }
      return found;
    }, WAIT_MS);
    if (!spot) throw new Error(`could not tap ${describeTarget(where)}: ${last}`);
    await this.clickAt(spot.x, spot.y);
  }

  swipe(from: Point, to: Point): Promise<void> {
    // From x 300 to x 100 the points between lie at 250, 200 and 150, so the page sees a movement
    // in steps.
    const between = (share: number): Point => ({ x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share });
    return this.dragThrough([from, between(0.25), between(0.5), between(0.75), to]);
  }

  async fill(where: Where, text: string): Promise<void> {
    await this.tap(where);
    const t = toPageTarget(target(where));
    await this.probeIn('clear', t);
    await this.typeKeys(text, t);
  }

  type(text: string): Promise<void> {
    return this.typeKeys(text);
  }

  press(key: 'Escape' | 'Enter' | 'Backspace' | 'Tab' | 'Home' | 'End' | 'ArrowLeft' | 'ArrowRight'): Promise<void> {
    return this.pressKey(key);
  }

  async select(where: Where, option: string | RegExp): Promise<string> {
    // A RegExp would become an empty object in JSON, so it travels as its source and flags:
    // /cami/i goes as 'cami' and 'i'.
    const t = { ...toPageTarget(target(where)), option: typeof option === 'string' ? option : { source: option.source, flags: option.flags } };
    const picked = await this.poll(async () => (await this.probeIn('pick', t)) as string | null, WAIT_MS);
    if (picked === null) throw new Error(`could not pick ${String(option)} in ${describeTarget(where)}`);
    return picked;
  }

  async choose(where: Where, paths: string[]): Promise<void> {
    const t = toPageTarget(target(where), true);
    const found = await this.poll(async () => ((await this.probeIn('count', t)) as number) > 0, WAIT_MS);
    if (!found) throw new Error(`no file input ${describeTarget(where)}`);
    await this.setFiles(t, paths);
  }

  async tapToChoose(where: Where, paths: string[]): Promise<void> {
    await this.evaluate(DriverWindow.holdChooserSource, []);
    // The tap is handed over as a function, so the driver can get ready for the chooser before it
    // opens.
    await this.answerFileChooser(() => this.tap(where), paths);
  }

  async see(where: Where, { timeout = WAIT_MS } = {}): Promise<void> {
    const t = toPageTarget(target(where));
    if (!(await this.poll(async () => ((await this.probeIn('count', t)) as number) > 0, timeout))) {
      throw new Error(`${describeTarget(where)} did not show`);
    }
  }

  async gone(where: Where, { timeout = WAIT_MS } = {}): Promise<void> {
    const t = toPageTarget(target(where));
    // `poll` waits for something truthy, so the count is compared with zero here; a bare 0 would
    // read as "not yet".
    if (!(await this.poll(async () => ((await this.probeIn('count', t)) as number) === 0, timeout))) {
      throw new Error(`${describeTarget(where)} is still showing`);
    }
  }

  async text(where: Where): Promise<string> {
    const t = toPageTarget(target(where));
    const read = await this.poll(async () => (await this.probeIn('text', t)) as string | null, WAIT_MS);
    if (read === null) throw new Error(`${describeTarget(where)} did not show`);
    return read;
  }

  async count(where: Where): Promise<number> {
    // Asks once without waiting, so 0 is a valid answer.
    return (await this.probeIn('count', toPageTarget(target(where)))) as number;
  }

  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    // Only the function's source text reaches the page: it cannot use imports or variables from
    // around it, and whatever it needs must come through `args`.
    return this.evaluate<T>(fn.toString(), args);
  }

  async until<T, A extends unknown[]>(fn: (...args: A) => T, args: A, { timeout = WAIT_MS, message }: { timeout?: number; message?: string } = {}): Promise<T> {
    const source = fn.toString();
    const value = await this.poll(() => this.evaluate<T>(source, args), timeout);
    if (!value) throw new Error(message ?? `the page never gave ${source}`);
    return value;
  }

  /** Calls `check` until it answers something truthy or the time is up; the last answer is returned. */
  protected async poll<T>(check: () => Promise<T>, timeout: number): Promise<T | null> {
    const end = Date.now() + timeout;
    for (;;) {
      // The check comes before the clock, so it runs at least once even with a timeout of 0. Falsy
      // answers such as 0 or '' mean another try.
      const value = await check();
      if (value) return value;
      if (Date.now() > end) return null;
      await sleep(POLL_MS);
    }
  }

  protected static probeSource = probe.toString();
  private static holdChooserSource = holdFileChooser.toString();
}
