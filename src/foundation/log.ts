/**
 * The diagnostic log: the console only. Nothing is sent anywhere.
 * Tests capture lines through `captureLog`.
 */
import { errorText } from './errors';

type Sink = (line: string) => void;

const sinks = new Set<Sink>();

export function log(line: string): void {
  console.log(line);
  for (const sink of sinks) sink(line);
}

/** Writes a caught error: its text form, then its stack trace, on two lines. */
export function logError(error: unknown): void {
  log(errorText(error));
  const stack = error instanceof Error && error.stack ? error.stack : new Error().stack ?? '';
  log(stack);
}

export function captureLog(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const sink: Sink = (l) => lines.push(l);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
