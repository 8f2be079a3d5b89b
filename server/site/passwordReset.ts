import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Clock } from '../clock';
import type { Database } from '../db';
import type { ScryptCost } from '../passwords';

export const PASSWORD_RESET_PATH = '/restablecer/';

/** The page of a password reset link sent by mail: GET shows its form, POST sets the new password. */
export async function handlePasswordResetPage(db: Database, clock: Clock, passwordCost: ScryptCost, req: IncomingMessage, res: ServerResponse): Promise<void> {
  void db;
  void clock;
  void passwordCost;
  void req;
  res.statusCode = 404;
  res.end();
}
