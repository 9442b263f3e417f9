// Connection hygiene: header, request, idle and keep-alive timeouts, and caps on open connections in all
// and per client address, so that slow or idle clients cannot take every socket.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions } from 'fastify';
import type { ServerConfig } from '../config';
import { clientErrorHandler, frameworkErrors } from './errorReplies';

/** How often the server looks for requests past their header or request timeout, milliseconds. */
const CHECK_INTERVAL_MS = 1000;

/** The Fastify options of timeouts, client addresses and faults before routing. */
export function serverOptions(config: ServerConfig): FastifyHttpOptions<Server> {
  const { limits } = config;
  return {
    connectionTimeout: limits.idleTimeoutS * 1000,
    keepAliveTimeout: limits.keepAliveTimeoutS * 1000,
    requestTimeout: limits.requestTimeoutS * 1000,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutS, limits.requestTimeoutS) * 1000,
      requestTimeout: limits.requestTimeoutS * 1000,
      connectionsCheckingInterval: CHECK_INTERVAL_MS,
    },
    // Behind our own proxy the client is the address that proxy reports, the last hop only.
    trustProxy: config.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    frameworkErrors,
    clientErrorHandler,
  };
}

/**
 * Caps the open connections. Behind a trusted proxy every connection comes from the proxy, so only the
 * total is capped there.
 */
export function capConnections(server: Server, config: ServerConfig): void {
  const { limits } = config;
  server.maxConnections = limits.maxConnections;
  server.headersTimeout = Math.min(limits.headersTimeoutS, limits.requestTimeoutS) * 1000;
  if (config.trustProxy) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
