import type { GenericSchema } from 'valibot';
import type { HeaderIcon } from './header';
import type { MenuEntry } from './menu';
import type { Pages } from './page';
import type { PushRoute } from './pushNotice';
import type { CommandFn, Requests } from './requests';
import type { ScreenName } from './screenName';
import type { Reply } from './state';

export type Handler = (reply: Reply) => void;

/** How the dispatcher treats the replies of one action. */
export interface Route {
  handler: Handler;
  /** The reply leaves a hidden header hidden (sign-in, registration). */
  keepHeader?: boolean;
  /** The reply leaves the busy indicator on for the screen that follows it. */
  keepSpinner?: boolean;
  /** When this answers true as the reply arrives, the reply is taken as one without an action (a poll whose screen is gone). */
  stale?: () => boolean;
  /** Fetches the schema of the reply: its fields as the handler reads them, and what the reply tests draw from. */
  schema?: () => Promise<GenericSchema>;
}

/**
 * What a feature folder brings to the app, exported from its `index.ts` as
 * one value. The wiring lists the features and merges their descriptors.
 */
export interface Feature {
  readonly name: string;
  /** Reply actions to the handlers that show them. */
  readonly routes?: Readonly<Record<string, Handler | Route>>;
  /** The names of the screens the feature draws, as `session.curpage` holds them (declared in `ScreenNames` too). */
  readonly screens?: readonly ScreenName[];
  /** Screen builders that other parts draw. */
  readonly pages?: Partial<Pages>;
  /** Request functions that other features, the shell and the command table call. */
  readonly requests?: Partial<Requests>;
  /** Commands that action links may run: each checks its own literal arguments. */
  readonly commands?: Readonly<Record<string, CommandFn>>;
  /** Entries of the menu panel, and keys that the server's menu links name. */
  readonly menu?: readonly MenuEntry[];
  /** Buttons of the header bar. */
  readonly headerIcons?: readonly HeaderIcon[];
  /** Push message types (`msgtype`) to the handlers that show them. */
  readonly push?: Readonly<Record<string, PushRoute>>;
  /** Runs once when the app is wired, to subscribe to the shell's hooks. */
  readonly start?: () => void;
  /**
   * Forgets everything the feature keeps of the signed-in member (filters,
   * cursors, drafts, the open item), back to its values at start. Runs when
   * the session ends, before the sign-in screen is drawn.
   */
  readonly resetState?: () => void;
}

export interface MergedFeatures {
  routes: Record<string, Route>;
  pages: Partial<Pages>;
  requests: Partial<Requests>;
  commands: Record<string, CommandFn>;
  screens: ScreenName[];
  menu: MenuEntry[];
  headerIcons: HeaderIcon[];
  push: Record<string, PushRoute>;
  starts: Array<() => void>;
  resets: Array<() => void>;
}

function mergeInto<T>(target: Record<string, T>, source: Readonly<Record<string, T>> | undefined, kind: string, owner: string, owners: Map<string, string>): void {
  for (const [name, value] of Object.entries(source ?? {})) {
    const key = `${kind} ${name}`;
    const earlier = owners.get(key);
    if (earlier !== undefined) throw new Error(`${kind} "${name}" is given by both ${earlier} and ${owner}`);
    owners.set(key, owner);
    target[name] = value;
  }
}

/** A list keyed by each item's name; a name the feature itself gives twice is as much a fault as one two features give. */
function byName<T>(list: readonly T[], name: (item: T) => string): Record<string, T> {
  const table: Record<string, T> = {};
  for (const item of list) {
    const key = name(item);
    if (Object.hasOwn(table, key)) throw new Error(`"${key}" is listed twice`);
    table[key] = item;
  }
  return table;
}

/** One table of each kind from all features; a name given twice is a wiring fault. */
export function mergeFeatures(features: readonly Feature[]): MergedFeatures {
  const merged: MergedFeatures = { routes: {}, pages: {}, requests: {}, commands: {}, screens: [], menu: [], headerIcons: [], push: {}, starts: [], resets: [] };
  const owners = new Map<string, string>();
  const names = new Set<string>();
  for (const feature of features) {
    if (names.has(feature.name)) throw new Error(`feature "${feature.name}" is listed twice`);
    names.add(feature.name);
    const routes = Object.fromEntries(
      Object.entries(feature.routes ?? {}).map(([action, route]) => [action, typeof route === 'function' ? { handler: route } : route]),
    );
    mergeInto(merged.routes, routes, 'route', feature.name, owners);
    mergeInto(merged.pages as Record<string, unknown>, feature.pages as Record<string, unknown> | undefined, 'screen', feature.name, owners);
    mergeInto(merged.requests as Record<string, unknown>, feature.requests as Record<string, unknown> | undefined, 'request', feature.name, owners);
    mergeInto(merged.commands, feature.commands, 'command', feature.name, owners);
    mergeInto(merged.push, feature.push, 'push type', feature.name, owners);
    mergeInto({}, byName(feature.screens ?? [], (name) => name), 'screen name', feature.name, owners);
    mergeInto({}, byName(feature.menu ?? [], (entry) => entry.key), 'menu entry', feature.name, owners);
    mergeInto({}, byName(feature.headerIcons ?? [], (icon) => icon.id), 'header icon', feature.name, owners);
    merged.screens.push(...(feature.screens ?? []));
    merged.menu.push(...(feature.menu ?? []));
    merged.headerIcons.push(...(feature.headerIcons ?? []));
    if (feature.start) merged.starts.push(feature.start);
    if (feature.resetState) merged.resets.push(feature.resetState);
  }
  return merged;
}
