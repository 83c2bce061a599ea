// What every way of running the server shares: the demo banner, a readable log on the console
// and a clean stop on a signal.
import type { LumariServer } from './app';
import { optionsFromEnv, resolveOptions, SettingError, type ServerOptions } from './config';
import { botNames, demoAccounts } from './seed/seed';

/**
 * What a developer reads once the server is up: the demo accounts, the bots, the other addresses,
 * and last, where nothing scrolls it away, the address to open.
 */
export function startBanner(server: LumariServer, address: string): string[] {
  const name = Math.max(...demoAccounts.map((a) => a.userName.length));
  const email = Math.max(...demoAccounts.map((a) => a.email.length));
  const lines = [`  Demo accounts, password "${demoAccounts[0].password}" for all:`];
  for (const account of demoAccounts) {
    lines.push(`    ${account.userName.padEnd(name)}  ${account.email.padEnd(email)}  ${account.note}`);
  }
  if (server.options.bots) lines.push(`  Members who like back and answer chats: ${botNames(server.ctx).join(', ')}`);
  if (server.options.log !== 'requests') lines.push('  A line per request: LUMARI_LOG=requests');
  lines.push(`  API ${server.apiUrl}   notice socket ${server.socketUrl}`, '', address, '');
  return lines;
}

export function printBanner(server: LumariServer, address: string): void {
  console.log(['', ...startBanner(server, address)].join('\n'));
}

type LogRecord = Record<string, unknown> & { level?: number; time?: number; msg?: string };

const levels: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };
const skipped = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res', 'err', 'responseTime']);

function clock(ms: number): string {
  const at = new Date(ms);
  return [at.getHours(), at.getMinutes(), at.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}

/** One log line as a person reads it: time, level, message, request, then any error's stack. */
export function formatLogLine(line: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(line) as LogRecord;
  } catch {
    return line.trimEnd();
  }
  if (record === null || typeof record !== 'object') return line.trimEnd();
  const parts = [clock(record.time ?? Date.now()), (levels[record.level ?? 30] ?? 'info').padEnd(5)];
  const req = record.req as { method?: string; path?: string } | undefined;
  if (req?.method) parts.push(`${req.method} ${req.path ?? ''}`);
  const res = record.res as { statusCode?: number } | undefined;
  if (res?.statusCode) parts.push(String(res.statusCode));
  if (typeof record.responseTime === 'number') parts.push(`${record.responseTime.toFixed(1)} ms`);
  if (record.msg) parts.push(record.msg);
  for (const [key, value] of Object.entries(record)) {
    if (!skipped.has(key)) parts.push(`${key}=${JSON.stringify(value)}`);
  }
  const err = record.err as { type?: string; message?: string; stack?: string } | undefined;
  const stack = err
    ? `\n    ${(err.stack ?? `${err.type ?? 'Error'}: ${err.message ?? ''}`).split('\n').join('\n    ')}`
    : '';
  return parts.join('  ') + stack;
}

/** A log stream for the console: warnings and errors to standard error, the rest to standard output. */
export const consoleLog = {
  write(line: string): void {
    const text = `${formatLogLine(line)}\n`;
    if (/"level":(4|5|6)0/.test(line)) process.stderr.write(text);
    else process.stdout.write(text);
  },
};

/** A start-up failure as one line a person can act on; `null` for the unexpected ones. */
export function startFailure(error: unknown): string | null {
  if (error instanceof SettingError) return error.message;
  const e = error as NodeJS.ErrnoException & { port?: number };
  if (e?.code === 'EADDRINUSE') {
    return `Port ${e.port ?? '?'} is in use (another Lumari running?): choose others with LUMARI_PORT and LUMARI_SOCKET_PORT.`;
  }
  if (e?.code === 'EACCES' && e.syscall === 'listen')
    return `Not allowed to listen on port ${e.port ?? '?'}: choose another.`;
  if (e?.code === 'EADDRNOTAVAIL') return 'LUMARI_HOST is not an address of this machine.';
  return null;
}

/** Starts the server, or says why it could not and exits. */
export async function startOrExit<T>(start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    const line = startFailure(error);
    if (!line) throw error;
    console.error(line);
    process.exit(1);
  }
}

/** The LUMARI_* settings with defaults filled in, or the reason they cannot be used and an exit. */
export function optionsOrExit(): Promise<ServerOptions> {
  return startOrExit(async () => resolveOptions(optionsFromEnv()));
}

/** Runs `stop` once on the first SIGINT or SIGTERM, then exits. */
export function stopOnSignals(stop: () => Promise<void>): void {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      void stop().then(() => process.exit(0));
    });
  }
}
