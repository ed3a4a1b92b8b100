/**
 * A picture file on the device (a gallery pick, say), drawn from its bytes.
 * Its object address lives only while the view shows that file.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { LocalFile } from '../foundation/localFile';
import { logError } from '../foundation/log';
import { PictureErrorIcon } from './NetworkPicture';

export interface LocalPictureProps {
  /**
   * Compared by identity: another object for the same file is read again and gets a new address.
   */
  file: LocalFile;
  alt?: string;
  fit?: 'cover' | 'contain';
  className?: string;
  style?: CSSProperties;
}

export function LocalPicture({ file, alt = '', fit = 'cover', className, style }: LocalPictureProps) {
  // The result carries the file it belongs to, so a render can tell whether it answers the current
  // prop.
  const [shown, setShown] = useState<{ file: LocalFile; src: string | null; failed: boolean } | null>(null);

  useEffect(() => {
    let current = true;
    let address: string | null = null;
    file
      .read()
      .then((bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])))
      .then(
        (made) => {
          // The cleanup has already run and found no address to release, so a late one must be
          // released here or its bytes stay held.
          if (!current) {
            URL.revokeObjectURL(made);
            return;
          }
          address = made;
          setShown({ file, src: made, failed: false });
        },
        (e: unknown) => {
          logError(e);
          if (current) setShown({ file, src: null, failed: true });
        },
      );
    // Runs when the file changes or the view goes; it also releases an address whose picture
    // failed to draw.
    return () => {
      current = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [file]);

  // Right after a change of file the state still holds the old result; nothing is drawn until the
  // new one arrives.
  if (!shown || shown.file !== file) return null;
  if (shown.failed || !shown.src) return <PictureErrorIcon />;
  return (
    <img
      src={shown.src}
      alt={alt}
      className={className}
      style={{ width: '100%', height: '100%', objectFit: fit, display: 'block', ...style }}
      onError={() => setShown({ file, src: null, failed: true })}
    />
  );
}
