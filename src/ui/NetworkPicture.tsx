/**
 * A backend picture: the caller's placeholder while it loads, the error view
 * when it cannot be loaded, fitted or cropped as asked.
 */
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { FaIcon } from './icons';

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

export function NetworkPicture(props: NetworkPictureProps) {
  const { url, alt = '', fit = 'cover', placeholder = null, error, keepPrevious = false, className, style, width, height } = props;
  const [shown, setShown] = useState<{ url: string; state: 'loading' | 'loaded' | 'failed' }>({ url, state: 'loading' });
  const [previous, setPrevious] = useState<string | null>(null);

  // A new address: load it, keeping the last loaded picture for the wait.
  if (shown.url !== url) {
    if (shown.state === 'loaded') setPrevious(shown.url);
    setShown({ url, state: 'loading' });
  }

  const imgStyle: CSSProperties = { objectFit: fit, width, height, ...style };
  const loading = shown.state === 'loading';
  return (
    <>
      {loading && keepPrevious && previous ? (
        <img className={className} src={previous} alt={alt} style={imgStyle} />
      ) : (
        loading && placeholder
      )}
      {shown.state === 'failed' && (error ?? <PictureErrorIcon />)}
      {shown.state !== 'failed' && (
        <img
          className={className}
          src={shown.url}
          alt={alt}
          style={loading ? { ...imgStyle, display: 'none' } : imgStyle}
          onLoad={() => setShown((s) => (s.url === shown.url ? { ...s, state: 'loaded' } : s))}
          onError={() => setShown((s) => (s.url === shown.url ? { ...s, state: 'failed' } : s))}
        />
      )}
    </>
  );
}
