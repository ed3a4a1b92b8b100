/**
 * One physician chat room: the room's chat page full screen under the app
 * bar. Opening it closes any other web view; leaving it closes its own.
 */
import { useLayoutEffect } from 'react';
import { isChatPageAddress } from '../foundation/chatPages';
import { App } from '../foundation/config';
import { AppLocale } from '../foundation/locale';
import { log } from '../foundation/log';
import { Page } from '../ui/Page';
import { EmbeddedWebView, webView } from '../ui/webView';

export function ChatPage({ url }: { url: string }) {
  const locale = AppLocale.of();
  // A layout effect: it runs before the web view below opens, so only an older view is closed.
  useLayoutEffect(() => {
    webView.close();
    const stopStates = webView.onStateChanged(() => {});
    const stopDestroy = webView.onDestroy(() => {
      log('WebView Destroyed');
      stopDestroy();
    });
    return () => {
      // The page's own view goes with it: closing it first lets the log tell so.
      webView.close();
      stopStates();
      stopDestroy();
    };
  }, []);

  const title = locale.text('chat');
  return (
    <Page title={title} scroll={false}>
      {isChatAddress(url) && <EmbeddedWebView url={url} title={title} />}
    </Page>
  );
}

/**
 * Whether a chat address from the backend may open: https, or a development
 * backend's own chat host (see foundation/chatPages).
 */
export function isChatAddress(address: string | null | undefined): address is string {
  return isChatPageAddress(address, App.instance?.app_api_base_url);
}
