import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError, sendText } from './text-replies.ts';

export const ERROR_MESSAGES = {
  badJson: 'Request body is not valid JSON',
  tooLarge: 'Request body is too large',
  notJson: 'Send the request body as JSON',
  tooManyRequests: 'Too many requests, please try again in a minute',
  notFound: 'Not found',
  internal: 'Something went wrong on our side, please try again',
} as const;

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: ERROR_MESSAGES.tooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: ERROR_MESSAGES.notJson,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: ERROR_MESSAGES.badJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: ERROR_MESSAGES.badJson,
  FST_ERR_CTP_INVALID_JSON_BODY: ERROR_MESSAGES.badJson,
};

/** Every failure becomes a short plain-text answer; bad input of any kind is a 400, never a 500. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const [first] = error.validation;
      if (first?.keyword === 'pattern') {
        const field = first.instancePath.replace(/^\//, '');
        return sendText(reply, 400, `Invalid request: ${field} must not hold control characters`);
      }
      return sendText(reply, 400, `Invalid request: ${error.message.replace(/^body\/?/, '').trim()}`);
    }
    const status = error.statusCode ?? 500;
    if (status === 401) return sendText(reply, 401, error.message);
    if (status === 429) {
      return sendText(reply, 429, error instanceof HttpError ? error.message : ERROR_MESSAGES.tooManyRequests);
    }
    if (status >= 400 && status < 500) {
      const known = CLIENT_ERRORS[error.code];
      const message = known ?? (error instanceof SyntaxError ? ERROR_MESSAGES.badJson : error.message);
      return sendText(reply, 400, message || ERROR_MESSAGES.badJson);
    }
    request.log.error({ err: error }, 'request failed');
    return sendText(reply, 500, ERROR_MESSAGES.internal);
  });
}
