// Failures the app lives with on purpose (a refresh that can wait, storage that is full, a
// platform call the device refuses). The member is shown nothing; a developer still finds a
// trace: the console in a development build, and always the last few entries, which tests read.
// It sits at the bottom, with no leaf of its own, so the platform code traces its own failures.
import { buildMode } from './buildSettings';

export type LogEntry = { where: string; message: string };
export type LogSink = (entry: LogEntry) => void;

const KEPT = 50;
const MESSAGE_LENGTH = 300;

const consoleSink: LogSink = ({ where, message }) => console.warn(`[${where}]`, message);

let sink: LogSink | undefined = buildMode === 'development' ? consoleSink : undefined;
const recent: LogEntry[] = [];

// a failure may quote the request it came from; what could open an account never leaves here
const SECRET_FIELD =
  /\b(password|passwd|pwd|token|refresh_?token|access_?token|secret|authorization|app_?key)\b(["']?\s*[:=]\s*["']?)[^\s"'&,;}]+/gi;
const BEARER = /\b(Bearer|Basic)\s+[\w.~+/=-]+/g;

function hideSecrets(text: string): string {
  return text.replace(BEARER, '$1 [hidden]').replace(SECRET_FIELD, '$1$2[hidden]');
}

/** A short text for any thrown value: its name and message, never the whole object. */
function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    const parts = [
      typeof code === 'number' || typeof code === 'string' ? `code ${code}` : '',
      typeof message === 'string' ? message : '',
    ];
    const text = parts.filter(Boolean).join(': ');
    return text || 'an object without a message';
  }
  return String(error);
}

/** Notes a failure that is handled by going on. */
export function logError(where: string, error: unknown): void {
  let entry: LogEntry;
  try {
    entry = { where, message: hideSecrets(describe(error)).slice(0, MESSAGE_LENGTH) };
  } catch {
    // a value whose fields throw on reading still leaves its place in the log
    entry = { where, message: 'an unreadable failure' };
  }
  recent.push(entry);
  if (recent.length > KEPT) recent.shift();
  try {
    sink?.(entry);
  } catch {
    // the log never becomes a failure of its own
  }
}

/**
 * A handler for `.catch(...)` and error callbacks that notes the failure and goes on with
 * `fallback` (undefined when none is given).
 */
export function logged(where: string): (error: unknown) => undefined;
export function logged<T>(where: string, fallback: T): (error: unknown) => T;
export function logged<T>(where: string, fallback?: T): (error: unknown) => T | undefined {
  return (error) => {
    logError(where, error);
    return fallback;
  };
}

/** The entries noted lately, oldest first. */
export function recentLog(): readonly LogEntry[] {
  return [...recent];
}

/** Points the log at another sink (none for silence); gives back a function that restores the last. */
export function setLogSink(next: LogSink | undefined): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Forgets the entries kept so far; tests start from an empty log. */
export function clearLog(): void {
  recent.length = 0;
}
