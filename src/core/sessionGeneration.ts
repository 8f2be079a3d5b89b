/**
 * Which sign-in a reply belongs to. Drawing the sign-in screen and sending a
 * sign-in each start a new generation, so that a reply to a request sent
 * before can no longer sign the old member back in or draw over the screen.
 */
let generation = 0;

export function sessionGeneration(): number {
  return generation;
}

export function newSessionGeneration(): void {
  generation++;
}
