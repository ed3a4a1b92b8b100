/**
 * The transient message bar at the bottom of the screen. One shows at a time:
 * a new message replaces the one on show.
 */
import { useEffect, useState } from 'react';
import { errorMessage } from '../foundation/errors';
import { logError } from '../foundation/log';

export interface MessageBarAction {
  label: string;
  /** Runs after the bar has closed. */
  onPress: () => void;
}

export interface MessageBarRequest {
  id: number;
  text: string;
  durationMs: number;
  /** A button at the bar's end; a tap closes the bar and runs it. */
  action?: MessageBarAction;
}

type Listener = (request: MessageBarRequest | null) => void;
const listeners = new Set<Listener>();
let nextId = 1;
let current: MessageBarRequest | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function publish(request: MessageBarRequest | null) {
  current = request;
  for (const l of listeners) l(request);
}

export const messageBar = {
  /** Shows a message for the given time (2, 3 or 4 seconds in this app). */
  show(text: string, durationMs = 2000, action?: MessageBarAction): void {
    if (timer) clearTimeout(timer);
    const request: MessageBarRequest = { id: nextId++, text, durationMs, ...(action ? { action } : {}) };
    publish(request);
    timer = setTimeout(() => {
      timer = null;
      if (current?.id === request.id) publish(null);
    }, durationMs);
  },
  hide(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    publish(null);
  },
  get current(): MessageBarRequest | null {
    return current;
  },
};

/**
 * The usual end of a failed request: the error and its stack go to the log and
 * its message to the message bar (nothing shows for an error without a message).
 */
export function showErrorMessage(error: unknown, durationMs = 2000): void {
  logError(error);
  const message = errorMessage(error);
  if (message) messageBar.show(message, durationMs);
}

export function MessageBarHost() {
  const [request, setRequest] = useState<MessageBarRequest | null>(current);
  useEffect(() => {
    listeners.add(setRequest);
    return () => {
      listeners.delete(setRequest);
    };
  }, []);
  return (
    <div className="message-bar-host" aria-live="polite">
      {request && (
        <div key={request.id} className="message-bar" role="status">
          <span className="message-bar-text">{request.text}</span>
          {request.action && (
            <button
              type="button"
              className="message-bar-action"
              onClick={() => {
                const { onPress } = request.action!;
                messageBar.hide();
                onPress();
              }}
            >
              {request.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
