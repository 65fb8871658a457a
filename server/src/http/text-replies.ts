import type { FastifyReply } from 'fastify';

/** A plain-text answer; a refusal is a 400 whose whole body is the message the player reads. */
export function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/** Thrown where a handler can't go on; the error handler answers with its status and message as text. */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}
