/** Where log lines go: the console by default, a recorder in tests. */
export type LogSink = (level: LogLevel, line: string) => void;
export type LogLevel = 'info' | 'warn' | 'error';

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
};

let sink: LogSink = consoleSink;

/** Replaces the log sink; answers a function that restores the previous one. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Writes lines "[Tag] message" for one tag. */
export class Logger {
  constructor(readonly tag: string) {}

  info(message: string): void {
    sink('info', this.format(message));
  }

  warn(message: string): void {
    sink('warn', this.format(message));
  }

  error(message: string, error?: unknown): void {
    let line = this.format(message);
    if (error !== undefined) {
      const trace = error instanceof Error && error.stack ? error.stack : String(error);
      line += `\n${trace}`;
    }
    sink('error', line);
  }

  private format(message: string): string {
    return `[${this.tag}] ${message}`;
  }
}
