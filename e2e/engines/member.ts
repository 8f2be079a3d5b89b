/**
 * What a journey does with the app, in words that hold in every engine: a
 * member's window that is tapped, typed into and read the way a person would,
 * whichever driver moves it (Puppeteer for Chromium and Firefox, WebDriver for
 * WebKit). Elements are named as a person names them: a CSS selector narrowed
 * by the text or accessible name they show.
 */
export type EngineName = 'chromium' | 'firefox' | 'webkit';

export interface Target {
  /** CSS selector of the candidates. */
  css: string;
  /** The visible text or accessible name, whole (a string) or in part (a RegExp). */
  name?: string | RegExp;
  /** Search inside the first visible element of this selector only. */
  within?: string;
}

export type Where = Target | string;

/** A point of the viewport, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

export interface Viewport {
  width: number;
  height: number;
}

export interface WindowOptions {
  viewport?: Viewport;
  /** A position the device reports, where the engine can fake one. */
  geolocation?: { latitude: number; longitude: number };
  /** A microphone that gives a tone, where the engine has a fake one. */
  microphone?: boolean;
}

/** A member's window on the app. */
export interface MemberWindow {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  /** Waits for the element to show, then taps its centre as a finger would, after checking nothing covers it. */
  tap(where: Where): Promise<void>;
  /** Drags a finger across the window between two points of the viewport, quickly, as a swipe. */
  swipe(from: Point, to: Point): Promise<void>;
  /** Empties a text field and types the text key by key. */
  fill(where: Where, text: string): Promise<void>;
  /** Types into the focused element. */
  type(text: string): Promise<void>;
  /** A key by its DOM name: 'Escape', 'Enter', 'Backspace', or one that moves a slider. */
  press(key: 'Escape' | 'Enter' | 'Backspace' | 'Tab' | 'Home' | 'End' | 'ArrowLeft' | 'ArrowRight'): Promise<void>;
  /** Picks an option of a select by its text, as the system's list would, once the select is enabled; gives the option's text. */
  select(where: Where, option: string | RegExp): Promise<string>;
  /** Picks files in a file input, as the system's file chooser would. */
  choose(where: Where, paths: string[]): Promise<void>;
  /** Taps a control that opens the system's file chooser (the app's own input never shows) and picks files in it. */
  tapToChoose(where: Where, paths: string[]): Promise<void>;
  /** Waits until the element shows; with `gone`, until none does. */
  see(where: Where, options?: { timeout?: number }): Promise<void>;
  gone(where: Where, options?: { timeout?: number }): Promise<void>;
  /** The text an element shows, once it shows. */
  text(where: Where): Promise<string>;
  /** How many elements of the selector show now. */
  count(where: Where): Promise<number>;
  /** Runs a function in the page with JSON arguments and returns its JSON result. */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** Waits until a function of the page returns a truthy value, and returns it. */
  until<T, A extends unknown[]>(fn: (...args: A) => T, args: A, options?: { timeout?: number; message?: string }): Promise<T>;
  resize(viewport: Viewport): Promise<void>;
  reload(): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/** A browser engine that opens member windows. */
export interface Engine {
  readonly name: EngineName;
  open(options?: WindowOptions): Promise<MemberWindow>;
  close(): Promise<void>;
}

export const PHONE: Viewport = { width: 360, height: 740 };
export const TABLET: Viewport = { width: 1024, height: 768 };

export function target(where: Where): Target {
  return typeof where === 'string' ? { css: where } : where;
}
