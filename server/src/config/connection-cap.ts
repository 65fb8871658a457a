import { readFileSync } from 'node:fs';

/** The process's limit of open files (sockets included): what it may raise itself to, and the hard ceiling. */
export interface OpenFileLimit {
  soft: number;
  hard: number;
}

/** Where the cap of connections came from, for the line the server prints at start. */
export type CapSource = { setting: true } | { openFiles: OpenFileLimit; reserve: number } | { unknown: true };

/** Without a file limit to go by (not Linux), the cap of the earlier versions. */
export const FALLBACK_MAX_CONNECTIONS = 1000;

/**
 * Files the process needs besides its clients' sockets: standard streams, the event loop's own, the
 * log, the database file or its connections' sockets, files of the web app being sent.
 */
export const BASE_RESERVE = 100;

/** Below this many open files a process serves too few players for the internet. */
export const LOW_FILE_LIMIT = 8192;

/** A number that stands for "unlimited", far beyond any machine's sockets. */
const UNLIMITED = 1_048_576;

/** Reads the limit from Linux's `/proc/self/limits`; undefined where there is no such file. */
export function readOpenFileLimit(read = () => readFileSync('/proc/self/limits', 'utf8')): OpenFileLimit | undefined {
  let text: string;
  try {
    text = read();
  } catch {
    return undefined;
  }
  const match = /^Max open files\s+(\d+|unlimited)\s+(\d+|unlimited)/m.exec(text);
  if (!match) return undefined;
  const toNumber = (value: string) => (value === 'unlimited' ? UNLIMITED : Number(value));
  return { soft: toNumber(match[1]!), hard: toNumber(match[2]!) };
}

/**
 * Connections one process may hold at once: its soft file limit less a reserve for everything else
 * it opens (the database connections among them). Past the limit the server could no longer open
 * its database or a file of the web app, so the cap keeps clear of it; a very low limit still
 * leaves half of it to the clients.
 */
export function capFromFileLimit(
  openFiles: OpenFileLimit,
  databaseConnections: number,
): { maxConnections: number; reserve: number } {
  const reserve = BASE_RESERVE + databaseConnections;
  const maxConnections = Math.max(Math.floor(openFiles.soft / 2), openFiles.soft - reserve);
  return { maxConnections, reserve: openFiles.soft - maxConnections };
}

/** What the server says at start about its cap, and how to raise a low file limit. */
export function describeCap(maxConnections: number, source: CapSource): string[] {
  const cap = maxConnections.toLocaleString('en');
  if ('setting' in source) return [`Connections: at most ${cap} at once (DABRIX_MAX_CONNECTIONS)`];
  if ('unknown' in source) {
    return [
      `Connections: at most ${cap} at once (the open-file limit is unknown here; DABRIX_MAX_CONNECTIONS sets it)`,
    ];
  }
  const { openFiles, reserve } = source;
  const lines = [
    `Connections: at most ${cap} at once (open-file limit ${openFiles.soft.toLocaleString('en')}, ` +
      `less ${reserve.toLocaleString('en')} kept for the database, the log and files)`,
  ];
  if (openFiles.soft < LOW_FILE_LIMIT) {
    const raise =
      openFiles.hard > openFiles.soft
        ? `\`ulimit -n ${openFiles.hard}\` (up to the hard limit needs no privileges) in the shell that starts it`
        : '`ulimit -n 65536` in the shell that starts it (as root, or after raising the hard limit)';
    lines.push(
      `The open-file limit is low: every player holds a connection, so this process serves about ${cap} players. ` +
        `Raise it with ${raise}, \`LimitNOFILE=65536\` in its systemd unit, or the container's \`nofile\` ulimit ` +
        '(`docker run --ulimit nofile=65536:65536`).',
    );
  }
  return lines;
}
