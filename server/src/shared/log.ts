/** Where the server's parts report what whoever runs it should see; the server makes one and hands it down. */
export interface Log {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

/** The part of a Fastify (pino) logger the server writes to: an error goes in as `err`, for its stack. */
interface StructuredLogger {
  info(message: string): void;
  error(details: { err: unknown }, message: string): void;
}

export function structuredLog(logger: StructuredLogger): Log {
  return {
    info: (message) => logger.info(message),
    error: (message, error) => logger.error({ err: error }, message),
  };
}

/** For a part made on its own, outside a server (tests, benchmarks). */
export const consoleLog: Log = {
  info: (message) => console.log(message),
  error: (message, error) => (error === undefined ? console.error(message) : console.error(message, error)),
};
