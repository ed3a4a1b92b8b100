/**
 * The diagnostic log: the console only. Nothing is sent anywhere.
 * Tests capture lines through `captureLog`.
 *
 * Lines are written in an idle moment, complete and in the order they were
 * logged: writing to the console is slow on a phone (more so while a
 * debugger listens), and a screen draws its data first. Lines that are costly
 * to make (a whole answer with its secrets hidden) may be handed in as a
 * function, which runs then too. What still waits is written when the page
 * goes away, and whenever a capture reads it.
 */
import { errorText } from './errors';
import { whenIdle } from './idle';

type Sink = (line: string) => void;

const sinks = new Set<Sink>();

/** Lines still to write, as the functions that make them. */
const waiting: (() => string[])[] = [];
let flushScheduled = false;

function write(line: string): void {
  console.log(line);
  for (const sink of sinks) sink(line);
}

/** Writes every line still waiting, in order. */
export function flushLog(): void {
  while (waiting.length > 0) {
    const make = waiting.shift()!;
    let lines: string[];
    try {
      lines = make();
    } catch (e) {
      lines = [`Failure: the log line could not be written: ${errorText(e)}`];
    }
    for (const line of lines) write(line);
  }
}

/** Logs a line, written in an idle moment. */
export function log(line: string): void {
  logLater(() => [line]);
}

/** Logs the lines `make` answers, made and written in an idle moment. */
export function logLater(make: () => string[]): void {
  waiting.push(make);
  if (flushScheduled) return;
  flushScheduled = true;
  whenIdle(() => {
    flushScheduled = false;
    flushLog();
  });
}

/** Writes a caught error: its text form, then its stack trace, on two lines. */
export function logError(error: unknown): void {
  log(errorText(error));
  const stack = error instanceof Error && error.stack ? error.stack : new Error().stack ?? '';
  log(stack);
}

export function captureLog(): { readonly lines: string[]; stop(): void } {
  // Lines logged before the capture began stay out of it.
  flushLog();
  const lines: string[] = [];
  const sink: Sink = (l) => lines.push(l);
  sinks.add(sink);
  return {
    // What is captured includes the lines still waiting for an idle moment.
    get lines() {
      flushLog();
      return lines;
    },
    stop: () => {
      flushLog();
      sinks.delete(sink);
    },
  };
}

// A page that goes away writes what is still waiting.
if (typeof document !== 'undefined') {
  addEventListener('pagehide', flushLog);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushLog();
  });
}
