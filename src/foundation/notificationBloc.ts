/**
 * The process-wide unread-count channel: one listener at a time, values added
 * while nobody listens are held, delivery is always in a later turn.
 */
type Listener = { onData(value: number | null): void; onDone?(): void };

export class CountChannel {
  private readonly held: (number | null)[] = [];
  private listener: Listener | null = null;
  private subscribed = false;
  private closed = false;
  private doneDelivered = false;
  private scheduled = false;

  add(value: number | null): void {
    if (this.closed) throw new Error('Cannot add event after closing');
    this.held.push(value);
    this.schedule();
  }

  /** Subscribes the one listener; a second subscription is an error. */
  listen(onData: (value: number | null) => void, onDone?: () => void): { cancel(): void } {
    if (this.subscribed) throw new Error('Stream has already been listened to.');
    this.subscribed = true;
    this.listener = { onData, onDone };
    this.schedule();
    return {
      cancel: () => {
        this.listener = null;
      },
    };
  }

  close(): void {
    this.closed = true;
    this.schedule();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private schedule(): void {
    if (this.scheduled || !this.listener) return;
    this.scheduled = true;
    setTimeout(() => {
      this.scheduled = false;
      const l = this.listener;
      if (!l) return;
      while (this.held.length > 0) {
        const v = this.held.shift() as number | null;
        l.onData(v);
        if (this.listener !== l) return;
      }
      if (this.closed && !this.doneDelivered) {
        this.doneDelivered = true;
        l.onDone?.();
      }
    }, 0);
  }
}

export class NotificationBloc {
  private static _notification: CountChannel | null = null;

  static get instance(): CountChannel {
    if (!NotificationBloc._notification) NotificationBloc._notification = new CountChannel();
    return NotificationBloc._notification;
  }

  /** Closes the current channel and puts a fresh one in its place. */
  static close(): void {
    NotificationBloc._notification?.close();
    NotificationBloc._notification = new CountChannel();
  }
}
