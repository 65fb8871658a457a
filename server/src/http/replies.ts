import type { FastifyReply } from 'fastify';

export function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/** A refusal the player should read: a 400 whose whole body is the message. */
export function refuse(reply: FastifyReply, message: string): FastifyReply {
  return sendText(reply, 400, message);
}

/** Thrown where a handler can't go on; the error handler answers with its status and message as text. */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}
