/**
 * The diagnostic log: the console only. Nothing is sent anywhere.
 * Tests capture lines through `captureLog`.
 *
 * Lines that are costly to write (a whole answer with its secrets hidden) may
 * be handed in as a function, which runs in an idle moment, so that a screen
 * draws its data first. Every line still goes out, in the order it was logged:
 * a line logged directly while others wait goes out after them.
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

export function log(line: string): void {
  // Behind lines still waiting, a line waits too, so that the order holds without making them now.
  if (waiting.length > 0) waiting.push(() => [line]);
  else write(line);
}

/** Logs the lines `make` answers, made and written in an idle moment (or before the next direct line). */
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
