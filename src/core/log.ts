// The log lives at the bottom so the platform code can trace its failures too; the app reads it here.
export { clearLog, logError, logged, recentLog, setLogSink } from '../platform/log';
export type { LogEntry, LogSink } from '../platform/log';
