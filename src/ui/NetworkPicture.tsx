/**
 * A backend picture through the on-device picture cache: the caller's
 * placeholder while it loads, the error view when it cannot be loaded, fitted
 * or cropped as asked. A picture is held (its object address kept alive) only
 * while a view shows it or waits for it.
 */
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons';
import { useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { afterNextPaint } from '../foundation/idle';
import { logError } from '../foundation/log';
import { platform, type PictureLease } from '../platform';
import { FaIcon } from './icons';
import { ScrollMotionContext } from './scrollMotion';

export interface NetworkPictureProps {
  /** The picture's address (see foundation/pictures). */
  url: string;
  alt?: string;
  /** How the picture fills its box: "cover" crops, "contain" fits, "none" keeps its own size. */
  fit?: 'cover' | 'contain' | 'fill' | 'none';
  /** Shown while the picture loads; nothing by default. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded; the standard error icon by default. */
  error?: ReactNode;
  /** When the address changes, the previous picture stays until the new one has loaded. */
  keepPrevious?: boolean;
  className?: string;
  style?: CSSProperties;
  width?: number | string;
  height?: number | string;
}

export function PictureErrorIcon({ size = 24, color }: { size?: number; color?: string }) {
  return (
    <span className="picture-error" style={{ color, display: 'inline-flex' }} data-testid="picture-error">
      <FaIcon icon={faCircleExclamation} size={size} title="Picture not available" />
    </span>
  );
}

type Phase = 'loading' | 'loaded' | 'failed';

interface Shown {
  url: string;
  /** What the <img> shows: an object address from the cache, or the address itself when the cache is out of reach. */
  src: string | null;
  phase: Phase;
}

let fetchRefusedLogged = false;

/**
 * Asks the cache for a picture. A cache that cannot be reached, or a fetch the
 * browser refuses outright (offline, or a backend that does not allow the app's
 * origin), answers the address itself: the picture view then tries it as a
 * plain picture, which fails to the error view when it truly cannot load.
 */
async function acquire(url: string): Promise<PictureLease | string> {
  let cache;
  try {
    cache = await platform().pictureCache.open();
  } catch (e) {
    logError(e);
    return url;
  }
  try {
    return await cache.acquire(url);
  } catch (e) {
    if (!(e instanceof Error && e.name === 'PictureLoadError' && (e as { reason?: string }).reason === 'network')) throw e;
    if (!fetchRefusedLogged) {
      fetchRefusedLogged = true;
      logError(e);
    }
    return url;
  }
}

export function NetworkPicture(props: NetworkPictureProps) {
  const { url, alt = '', fit = 'cover', placeholder = null, error, keepPrevious = false, className, style, width, height } = props;
  const [shown, setShown] = useState<Shown>({ url, src: null, phase: 'loading' });
  const [previous, setPrevious] = useState<{ url: string; src: string } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const leases = useRef(new Map<string, PictureLease>());
  const wanted = useRef(url);
  const retried = useRef(new Set<string>());

  // A new address: load it, keeping the last loaded picture for the wait.
  if (shown.url !== url) {
    // Still waiting: the picture standing in stays. Failed: nothing stands in any more.
    if (shown.phase === 'loaded' && shown.src) setPrevious({ url: shown.url, src: shown.src });
    else if (shown.phase === 'failed') setPrevious(null);
    setShown({ url, src: null, phase: 'loading' });
  }

  // The picture is asked for once the frame that shows its view is out, so that the cache's work
  // never holds up a page's first paint (the picture could not be in that frame anyway: the cache
  // answers later). In a list that flings past, once the list slows down too.
  const motion = useContext(ScrollMotionContext);
  useEffect(() => {
    wanted.current = url;
    let gone = false;
    const load = () =>
      void acquire(url).then(
        (got) => {
          const src = typeof got === 'string' ? got : got.src;
          if (gone || wanted.current !== url) {
            if (typeof got !== 'string') got.release();
            return;
          }
          if (typeof got !== 'string') {
            leases.current.get(url)?.release();
            leases.current.set(url, got);
          }
          setShown((s) => (s.url === url ? { ...s, src } : s));
        },
        (e: unknown) => {
          if (gone) return;
          logError(e);
          setShown((s) => (s.url === url ? { ...s, phase: 'failed' } : s));
        },
      );
    let cancel: (() => void) | undefined;
    const painted = afterNextPaint(() => {
      cancel = motion ? motion.whenSettled(load) : (load(), undefined);
    });
    return () => {
      gone = true;
      painted();
      cancel?.();
    };
  }, [url, attempt, motion]);

  // Only the shown picture, and the previous one while it stands in, stay held.
  const waiting = shown.phase === 'loading';
  const standIn = keepPrevious && waiting ? previous?.url : undefined;
  useEffect(() => {
    for (const [held, lease] of leases.current) {
      if (held !== shown.url && held !== standIn) {
        lease.release();
        leases.current.delete(held);
      }
    }
  }, [shown.url, standIn]);

  useEffect(() => {
    const held = leases.current;
    return () => {
      for (const lease of held.values()) lease.release();
      held.clear();
    };
  }, []);

  const onLoad = () => setShown((s) => (s.url === url ? { ...s, phase: 'loaded' } : s));
  const onError = () => {
    const lease = leases.current.get(url);
    // A stored copy the browser cannot draw is dropped and fetched once more.
    if (lease?.fromDevice && !retried.current.has(url)) {
      retried.current.add(url);
      leases.current.delete(url);
      lease.discard();
      setShown((s) => (s.url === url ? { ...s, src: null } : s));
      setAttempt((n) => n + 1);
      return;
    }
    setShown((s) => (s.url === url ? { ...s, phase: 'failed' } : s));
  };

  const imgStyle: CSSProperties = { objectFit: fit, width, height, ...style };
  return (
    <>
      {waiting && standIn && previous ? (
        <img className={className} src={previous.src} alt={alt} style={imgStyle} decoding="async" />
      ) : (
        waiting && placeholder
      )}
      {shown.phase === 'failed' && (error ?? <PictureErrorIcon />)}
      {shown.phase !== 'failed' && shown.src && (
        <img
          className={className}
          src={shown.src}
          alt={alt}
          style={waiting ? { ...imgStyle, display: 'none' } : imgStyle}
          decoding="async"
          onLoad={onLoad}
          onError={onError}
        />
      )}
    </>
  );
}
