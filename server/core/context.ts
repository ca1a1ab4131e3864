import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { baseOr } from './http';
import type { Sessions } from './sessions';
import type { ServerSettings } from './settings';

/** What every group of routes works with. */
export interface Context {
  readonly db: Db;
  readonly settings: ServerSettings;
  readonly sessions: Sessions;
  readonly now: () => number;
}

/**
 * The address of a stored document, as the app receives it: blanks in the file name stay blanks
 * (the verifier's screens encode the address themselves, the student's hand it over as it is).
 */
export function documentUrl(context: Context, request: FastifyRequest, fileId: string, fileName: string): string {
  return `${baseOr(context.settings.PUBLIC_BASE, request)}/documents/${fileId}/${fileName}`;
}
