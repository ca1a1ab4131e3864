import type { FastifyServerFactory } from 'fastify';
import type { Server } from 'node:http';
import { createServer } from 'node:https';

import type { Timeouts } from './upkeep';

/** Node's own request and header time-outs (checked on this interval; 30 s unless told). */
export function serverOptions(timeouts: Timeouts): { headersTimeout: number; requestTimeout: number; connectionsCheckingInterval: number } {
  return { headersTimeout: timeouts.headersMs, requestTimeout: timeouts.requestMs, connectionsCheckingInterval: Math.min(1000, timeouts.requestMs) };
}

/**
 * An HTTPS server with the same time-outs Fastify gives its own HTTP one (a server factory's server
 * gets none from Fastify).
 */
export function tlsServerFactory(tls: { key: string; cert: string }, timeouts: Timeouts): FastifyServerFactory {
  return (handler): Server => {
    const server = createServer({ key: tls.key, cert: tls.cert, ...serverOptions(timeouts) }, handler);
    server.keepAliveTimeout = timeouts.keepAliveMs;
    server.setTimeout(timeouts.idleMs);
    return server;
  };
}
