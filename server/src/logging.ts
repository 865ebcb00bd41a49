import type { FastifyBaseLogger, FastifyRequest, FastifyServerOptions } from 'fastify';

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** A reset link's token, or any other, in a logged address. */
const TOKEN_IN_URL = /([?&][^=&#]*token=)[^&#]*/gi;

export const withoutTokens = (url: string) => url.replace(TOKEN_IN_URL, '$1[redacted]');

/**
 * The server log: requests only at `info` (the default level is warn, so a busy day does
 * not fill the disk), and never what lets someone act as a member: login tokens, reset
 * links, activation codes. Messages themselves are in the outbox file, not here.
 */
export function loggerOptions(level: string): LoggerOptions {
  return {
    level,
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'outbox.text', '*.token', 'token'],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: withoutTokens(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
  };
}

/** Whether requests are logged: pino at `info` or finer (Fastify's stand-in when logging is off has no levels). */
export const logsRequests = (logger: FastifyBaseLogger) =>
  (logger as FastifyBaseLogger & { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled?.('info') === true;
