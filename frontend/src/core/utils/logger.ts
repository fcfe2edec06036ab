export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** A failure's own description, for a log line: never for the screen, which takes `failureText`. */
export function logText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

const order: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

export interface LogSink {
  write(level: LogLevel, tag: string, message: string, error?: unknown): void;
}

const consoleSink: LogSink = {
  write(level, tag, message, error) {
    const line = `[${tag}] ${message}`;
    const args = error === undefined ? [line] : [line, error];
    if (level === 'error') console.error(...args);
    else if (level === 'warn') console.warn(...args);
    else if (level === 'info') console.info(...args);
    else console.debug(...args);
  },
};

/**
 * The app's diagnostics to the debug console. Callers never pass tokens, passwords or OTPs: the
 * logger cannot tell them apart from other text.
 */
export class Logger {
  constructor(
    readonly tag: string,
    private readonly minimum: LogLevel = import.meta.env?.DEV ? 'debug' : 'info',
    private readonly sink: LogSink = consoleSink,
  ) {}

  debug(message: string): void {
    this.log('debug', message);
  }

  info(message: string): void {
    this.log('info', message);
  }

  warn(message: string, error?: unknown): void {
    this.log('warn', message, error);
  }

  error(message: string, error?: unknown): void {
    this.log('error', message, error);
  }

  private log(level: LogLevel, message: string, error?: unknown): void {
    if (order[level] >= order[this.minimum]) this.sink.write(level, this.tag, message, error);
  }
}
