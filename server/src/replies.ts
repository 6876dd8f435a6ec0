import type { FastifyError, FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { DatabaseError } from './db/Database';

/** A request the service refuses: answered with `status` and a short reason in the envelope. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
  ) {
    super(reason);
  }
}

/** Checks `value` against `schema`; a mismatch is refused with 400 and the first problem found. */
export function checked<T>(schema: z.ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue?.path.length ? `${issue.path.join('.')}: ` : '';
  throw new Refusal(400, `${where}${issue?.message ?? 'invalid request'}`);
}

/** The envelope of a refusal. */
export function refusalBody(
  status: number,
  reason: string,
): { data: null; error: { status: number; reason: string } } {
  return { data: null, error: { status, reason } };
}

/** Answers every error and every unknown path in the envelope: 4xx with a reason, 503 when the database fails. */
export function installReplies(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) => {
    void reply
      .code(404)
      .send(refusalBody(404, `no such path: ${request.method} ${request.url.split('?')[0]}`));
  });
  app.setErrorHandler((error: FastifyError | Refusal | DatabaseError, request, reply) => {
    if (error instanceof Refusal)
      return reply.code(error.status).send(refusalBody(error.status, error.reason));
    if (error instanceof DatabaseError) {
      request.log.error({ err: error }, 'database failed');
      return reply.code(503).send(refusalBody(503, 'the service cannot reach its database'));
    }
    const status = 'statusCode' in error && error.statusCode ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(refusalBody(500, 'internal error'));
    }
    return reply.code(status).send(refusalBody(status, error.message));
  });
}
