import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';

/**
 * `short`: one line per request (method, path, status, time) for whoever watches the
 * terminal, and warnings and errors as short lines too; `json`: the framework's JSON lines,
 * for a log collector. Neither ever holds a query (coordinates, for one), a body or a header.
 */
export type LogFormat = 'short' | 'json';

export interface LogOptions {
  format: LogFormat;
  /** Where lines go; standard output by default. Each line comes without its newline. */
  write?: (line: string) => void;
}

export const LOG_FORMATS: readonly LogFormat[] = ['short', 'json'];

/** The path of an address without its query. */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

function toStdout(line: string): void {
  process.stdout.write(line + '\n');
}

/** A request as the JSON lines show it: the framework's own fields, the path without its query. */
function requestFields(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: pathOf(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

const LEVELS: Record<number, string> = { 40: 'warn', 50: 'error', 60: 'fatal' };

/** A framework log line (JSON) as one short line, with the error's stack when it has one. */
function shortEntry(json: string): string {
  try {
    const entry = JSON.parse(json) as { level?: number; msg?: string; err?: { stack?: string; message?: string } };
    const detail = entry.err?.stack ?? entry.err?.message;
    return `${LEVELS[entry.level ?? 0] ?? 'log'} ${entry.msg ?? ''}${detail ? '\n' + detail : ''}`;
  } catch {
    return json.trimEnd();
  }
}

/** The framework's logger for the chosen format; none without one. */
export function loggerOptions(log: LogOptions | undefined): FastifyServerOptions['logger'] {
  if (!log) return false;
  const write = log.write ?? toStdout;
  if (log.format === 'json') {
    return {
      level: 'info',
      serializers: { req: requestFields },
      stream: { write: (json: string) => write(json.trimEnd()) },
    };
  }
  // The framework's own request lines are info; the short ones come from shortRequestLines.
  return { level: 'warn', stream: { write: (json: string) => write(shortEntry(json)) } };
}

/**
 * The short request lines, indented so that the lines that matter to a person at the
 * terminal (the `sms` line with a login code, the start-up line) stand out at the margin.
 */
export function shortRequestLines(app: FastifyInstance, log: LogOptions | undefined): void {
  if (log?.format !== 'short') return;
  const write = log.write ?? toStdout;
  const dim = !log.write && process.stdout.isTTY ? (text: string) => `\x1b[2m${text}\x1b[22m` : (text: string) => text;
  app.addHook('onResponse', async (request, reply) => {
    write(dim(`  ${request.method} ${pathOf(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`));
  });
}
