/**
 * The embedded web page view: a web page under the app bar, in a frame. One
 * view exists at a time for the whole app: the process-wide handle closes the
 * open one before another opens, and tells who listens when a view has
 * finished loading or has been destroyed.
 */
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { useEffect, useState } from 'react';
import './ionicElements';
import './webView.css';

defineSpinner();

export type WebViewState = { type: 'startLoad' | 'finishLoad'; url: string };

interface OpenView {
  close(): void;
}

class WebViewHandle {
  private current: OpenView | null = null;
  private readonly stateListeners = new Set<(state: WebViewState) => void>();
  private readonly destroyListeners = new Set<() => void>();

  /** Makes a view the open one, closing the one before. */
  open(view: OpenView): void {
    this.close();
    this.current = view;
  }

  /** Closes the open view; nothing happens when none is open. */
  close(): void {
    const view = this.current;
    if (!view) return;
    this.current = null;
    view.close();
    for (const listener of [...this.destroyListeners]) listener();
  }

  /** Whether a view is open. */
  get isOpen(): boolean {
    return this.current !== null;
  }

  /** A view reports its load. */
  report(view: OpenView, state: WebViewState): void {
    if (view !== this.current) return;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  /** Forgets a view that has gone by itself (its screen closed) without telling it to close. */
  release(view: OpenView): void {
    if (view === this.current) this.close();
  }

  onStateChanged(listener: (state: WebViewState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onDestroy(listener: () => void): () => void {
    this.destroyListeners.add(listener);
    return () => this.destroyListeners.delete(listener);
  }
}

export const webView = new WebViewHandle();

const SANDBOX = 'allow-scripts allow-forms allow-popups allow-modals allow-downloads';

/**
 * The frame's sandbox. A page of its own origin runs its scripts and keeps its
 * storage and cookies; a page of the app's own origin never gets same-origin
 * rights, which would let it read the session and change the app's page: it
 * runs as an opaque origin of its own.
 */
export function frameSandbox(url: string, appOrigin = window.location.origin): string {
  let origin: string;
  try {
    origin = new URL(url, window.location.href).origin;
  } catch {
    return SANDBOX;
  }
  return origin === 'null' || origin === appOrigin ? SANDBOX : `${SANDBOX} allow-same-origin`;
}

/**
 * The page at `url`, filling the body; a centred spinner shows until the page
 * has loaded. The caller decides which addresses may open.
 */
export function EmbeddedWebView({ url, title }: { url: string; title: string }) {
  const [loaded, setLoaded] = useState(false);
  const [closed, setClosed] = useState(false);
  const [view] = useState<OpenView>(() => ({ close: () => setClosed(true) }));

  useEffect(() => {
    webView.open(view);
    webView.report(view, { type: 'startLoad', url });
    return () => webView.release(view);
  }, [view, url]);

  if (closed) return null;
  return (
    <div className="web-view">
      {!loaded && (
        <div className="web-view-spinner">
          <ion-spinner name="circular" color="primary" aria-label="Loading" />
        </div>
      )}
      <iframe
        className="web-view-frame"
        src={url}
        title={title}
        sandbox={frameSandbox(url)}
        referrerPolicy="no-referrer"
        allow="camera; microphone; clipboard-write"
        style={loaded ? undefined : { visibility: 'hidden' }}
        onLoad={() => {
          setLoaded(true);
          webView.report(view, { type: 'finishLoad', url });
        }}
      />
    </div>
  );
}
