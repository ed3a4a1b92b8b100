/**
 * The physician chat rooms ("CHATS"), each with its live unread count from
 * the chat database. A room opens its web chat page; a room listed without
 * its chat address is fetched first.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ChatPage } from '../app/screens';
import { assetUrl } from '../foundation/assets';
import { log, logError } from '../foundation/log';
import { pictureUrl } from '../foundation/pictures';
import { getSession } from '../foundation/session';
import type { Chat } from '../model/medical';
import { platform, type ChatDatabase } from '../platform';
import { firstOr, type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { Loading, useLoadingHandle } from '../ui/Loading';
import { useNavigator } from '../ui/navigation';
import { NetworkPicture } from '../ui/NetworkPicture';
import { Page } from '../ui/Page';
import { webView } from '../ui/webView';
import { loadChat, loadChats } from './calls';
import { isChatAddress } from './ChatPage';
import './chat.css';
import { Tappable } from '../ui/controls';

const DEFAULT_ICON = 'assets/images/ic_profile_default.png';

/** A count from the chat database: a whole number, or 0 for anything else (a removed value included). */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

export function MedicalChat({ firstLoad }: FirstLoadProps<FirstLoad<Chat[]>>) {
  const nav = useNavigator();
  const loading = useLoadingHandle();
  // Rooms that came before the screen drew show from its first drawing; the effect below still takes them.
  const [rooms, setRooms] = useState<Chat[]>(() => (firstLoad?.settled?.status === 'done' ? firstLoad.settled.value : []));
  // What the setup of the live counts needs, outside React's render cycle.
  const live = useRef({
    open: true,
    database: null as ChatDatabase | null,
    rooms: [] as Chat[],
    loaded: false,
    subscriptions: [] as (() => void)[],
  });

  const removeAllListeners = useCallback(() => {
    for (const cancel of live.current.subscriptions) cancel();
    live.current.subscriptions = [];
  }, []);

  const setupUnreadCountListener = useCallback(async () => {
    const state = live.current;
    const database = state.database;
    if (!database || !state.loaded) return;
    removeAllListeners();
    let userId: number | null | undefined;
    try {
      userId = (await getSession())?.user?.id;
    } catch (e) {
      logError(e);
      return;
    }
    if (userId === null || userId === undefined || !state.open) return;
    state.rooms.forEach((room, index) => {
      const path = room.roomPath;
      if (!path) return;
      database.queryOnceByChild(`${path}/members`, 'uid', userId).then(
        (members) => {
          // A query that answers after the screen has closed follows nothing.
          if (!members || !live.current.open) return;
          for (const key of Object.keys(members)) {
            const cancel = database.onValue(`${path}/members/${key}/unread_count`, (value) => {
              setRooms((list) => list.map((r, i) => (i === index ? { ...r, unreadCount: countOf(value) } : r)));
            });
            live.current.subscriptions.push(cancel);
          }
        },
        (e: unknown) => logError(e),
      );
    });
  }, [removeAllListeners]);

  useEffect(() => {
    const state = live.current;
    state.open = true;
    // The database and the room list start side by side; whichever ends last sets up the counts.
    platform()
      .chatDatabase.connect()
      .then(
        (database) => {
          state.database = database;
          void setupUnreadCountListener();
        },
        (e: unknown) => logError(e),
      );
    firstOr(firstLoad, loadChats).then(
      (list) => {
        if (!state.open) return;
        state.rooms = list;
        state.loaded = true;
        setRooms(list);
        void setupUnreadCountListener();
      },
      (e: unknown) => logError(e),
    );
    return () => {
      state.open = false;
      removeAllListeners();
    };
  }, [setupUnreadCountListener, removeAllListeners, firstLoad]);

  const openPage = (url: string) => {
    if (!isChatAddress(url)) {
      log('The chat address is not a secure web address; nothing opens');
      return false;
    }
    return true;
  };

  /** A room's row ignores its taps while its fetch runs and its chat page is open. */
  const tap = async (room: Chat, index: number) => {
    if (room.chatUrl) {
      if (openPage(room.chatUrl)) await nav.push(() => <ChatPage url={room.chatUrl!} />);
      return;
    }
    const state = live.current;
    if (room.id === null) return;
    loading.show();
    let fetched: Chat;
    try {
      fetched = await loadChat(room.id);
    } catch (e) {
      logError(e);
      return;
    } finally {
      loading.hide();
    }
    const url = fetched.chatUrl;
    if (!url) return;
    state.rooms = state.rooms.map((r, i) => (i === index ? { ...r, chatUrl: url } : r));
    setRooms((list) => list.map((r, i) => (i === index ? { ...r, chatUrl: url } : r)));
    void setupUnreadCountListener();
    if (!openPage(url)) return;
    await nav.push(() => <ChatPage url={url} />);
    webView.close();
  };

  return (
    <Page title="CHATS">
      <Loading handle={loading}>
        <ul className="chat-list">
          {rooms.map((room, index) => (
            <li key={index}>
              <Tappable className="chat-room" onClick={() => tap(room, index)}>
                <span className="chat-room-icon">
                  {room.roomIcon ? (
                    <NetworkPicture url={pictureUrl('thumbnail', room.roomIcon)} fit="cover" width={50} height={50} />
                  ) : (
                    <img src={assetUrl(DEFAULT_ICON)} alt="" width={50} height={50} />
                  )}
                </span>
                <span className="chat-room-text">
                  <span className="chat-room-name">{room.roomName ?? ''}</span>
                  <span className="chat-room-subtitle">{`Chat with ${room.roomName ?? ''}`}</span>
                </span>
                {(room.unreadCount ?? 0) > 0 && (
                  <span className="chat-room-badge" aria-label={`${room.unreadCount} unread`}>
                    {room.unreadCount}
                  </span>
                )}
              </Tappable>
            </li>
          ))}
        </ul>
      </Loading>
    </Page>
  );
}
