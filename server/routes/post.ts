// Registering a POST operation whose JSON body is read through `Fields`.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Fields } from '../fields';

export interface RouteInput {
  body: Fields;
  request: FastifyRequest;
  reply: FastifyReply;
}

export function post(app: FastifyInstance, path: string, handler: (input: RouteInput) => unknown): void {
  // An answer made at once is sent at once; only one that waits goes through a promise.
  app.post(path, (request, reply) => {
    const answer = handler({ body: Fields.of(request.body), request, reply });
    return answer === undefined ? Promise.resolve(answer) : answer;
  });
}

/** Mobile numbers of accounts: 11 digits starting with 1. */
export const TELL_PHONE = /^1\d{10}$/;
