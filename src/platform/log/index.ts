// The tagged log calls of the app and of the platform layers. Lines appear only in development builds; a
// release build writes nothing through them (plain console lines of other helpers still show).

const TAG = "Velora";

export type LogLevel = "error" | "debug";

export interface LogSink {
  write(level: LogLevel, line: string): void;
}

const consoleSink: LogSink = {
  write(level, line) {
    if (level === "error") console.error(line);
    else console.debug(line);
  },
};

let sink: LogSink = consoleSink;
let enabled: boolean = import.meta.env?.DEV === true;

/** Swaps where lines go and whether they pass (tests; a release build keeps the defaults). */
export function configureLog(opts: { sink?: LogSink; enabled?: boolean }): void {
  if (opts.sink) sink = opts.sink;
  if (opts.enabled !== undefined) enabled = opts.enabled;
}

export function resetLog(): void {
  sink = consoleSink;
  enabled = import.meta.env?.DEV === true;
}

function emit(level: LogLevel, text: unknown): void {
  if (!enabled) return;
  try {
    sink.write(level, `${TAG} :: ${typeof text === "string" ? text : String(text)}`);
  } catch {
    // logging never fails towards the caller
  }
}

/** Error-level line "Velora :: " + text. */
export function LogE(text: unknown): void {
  emit("error", text);
}

/** Debug-level line "Velora :: " + text. */
export function LogD(text: unknown): void {
  emit("debug", text);
}

/** The text of a caught value, for log lines and error messages. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
