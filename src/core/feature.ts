import type { Pages } from './page';
import type { CommandFn, Requests } from './requests';
import type { Reply } from './state';

export type Handler = (reply: Reply) => void;

/** How the dispatcher treats the replies of one action. */
export interface Route {
  handler: Handler;
  /** The reply leaves a hidden header hidden (sign-in, registration). */
  keepHeader?: boolean;
  /** The reply leaves the busy indicator on for the screen that follows it. */
  keepSpinner?: boolean;
}

/**
 * What a feature folder brings to the app, exported from its `index.ts` as
 * one value. The wiring lists the features and merges their descriptors.
 */
export interface Feature {
  readonly name: string;
  /** Reply actions to the handlers that show them. */
  readonly routes?: Readonly<Record<string, Handler | Route>>;
  /** Screen builders. */
  readonly pages?: Partial<Pages>;
  /** Request functions that other features, the shell and the command table call. */
  readonly requests?: Partial<Requests>;
  /** Commands that action links may run: each checks its own literal arguments. */
  readonly commands?: Readonly<Record<string, CommandFn>>;
  /** Runs once when the app is wired, to subscribe to the shell's hooks. */
  readonly start?: () => void;
}

export interface MergedFeatures {
  routes: Record<string, Route>;
  pages: Partial<Pages>;
  requests: Partial<Requests>;
  commands: Record<string, CommandFn>;
  starts: Array<() => void>;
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

/** One table of each kind from all features; a name given twice is a wiring fault. */
export function mergeFeatures(features: readonly Feature[]): MergedFeatures {
  const merged: MergedFeatures = { routes: {}, pages: {}, requests: {}, commands: {}, starts: [] };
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
    if (feature.start) merged.starts.push(feature.start);
  }
  return merged;
}
