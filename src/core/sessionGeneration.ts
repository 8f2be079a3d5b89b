/**
 * Which sign-in a reply belongs to. Drawing the sign-in screen and sending a
 * sign-in each start a new generation, so that a reply to a request sent
 * before can no longer sign the old member back in or draw over the screen.
 */
let generation = 0;
let aborter = new AbortController();

export function sessionGeneration(): number {
  return generation;
}

/** Aborted when this generation ends: every request sent in it stops then. */
export function sessionSignal(): AbortSignal {
  return aborter.signal;
}

export function newSessionGeneration(): void {
  generation++;
  const ended = aborter;
  // The new generation is in place first: whatever the abort sets off belongs to it.
  aborter = new AbortController();
  ended.abort();
}

const sessionEndHooks: Array<() => void> = [];

/** Runs `hook` whenever a session ends; the wiring hands each feature's state reset here. */
export function onSessionEnd(hook: () => void): void {
  sessionEndHooks.push(hook);
}

/**
 * Ends the session: replies still under way are dropped when they arrive,
 * and every owner of member state forgets it, so that nothing of this member
 * reaches the next one to sign in on the device.
 */
export function endSession(): void {
  newSessionGeneration();
  for (const hook of sessionEndHooks) hook();
}
