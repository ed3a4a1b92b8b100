/**
 * Collects the front and back photos of an insurance or medical card from the
 * gallery. Closes with both files, keyed by their upload part names in the
 * order the sides were first picked, or with nothing by the back button.
 */
import { faCamera } from '@fortawesome/free-solid-svg-icons';
import { useState } from 'react';
import type { LocalFile } from '../foundation/localFile';
import { Button, Tappable } from '../ui/controls';
import { FaIcon } from '../ui/icons';
import { LocalPicture } from '../ui/LocalPicture';
import { useEntry } from '../ui/navigation';
import { Page } from '../ui/Page';
import './medicalProfile.css';
import { pickImage } from '../ui/pickImage';

/**
 * The same key finds a side's file, its error flag and, with `-error` added, the element id of its
 * message.
 */
export type CardSide = 'image_front' | 'image_back';

const SIDES: { key: CardSide; hint: string; message: string }[] = [
  { key: 'image_front', hint: 'Front', message: 'Please upload photo of your healtcare card(front)' },
  { key: 'image_back', hint: 'Back', message: 'Please upload photo of your healtcare card(back)' },
];

/**
 * Keeps the picked files and the error flags as separate states: a side with no file shows no
 * error until "Upload" has been tapped.
 */
export function HealthcareCardDialog() {
  const entry = useEntry();
  // Treated as read-only: each pick puts a new Map in its place, since React skips the redraw when
  // it is given the same object again. The Map held at the time of "Upload" is the dialog's
  // result.
  const [files, setFiles] = useState<ReadonlyMap<CardSide, LocalFile>>(new Map());
  const [errors, setErrors] = useState<Record<CardSide, boolean>>({ image_front: false, image_back: false });

  // The gallery may stay open for a while, so both updates below build on the state at that moment
  // rather than on the values seen when the side was tapped.
  const pick = async (key: CardSide) => {
    const picked = await pickImage();
    // Without a picture, the side keeps its earlier photo and its error.
    if (!picked) return;
    // A side picked again keeps its place in the order.
    setFiles((prev) => new Map(prev).set(key, picked));
    setErrors((prev) => ({ ...prev, [key]: false }));
  };

  const upload = () => {
    // Only a pick clears a side's error.
    const missing = { image_front: !files.has('image_front'), image_back: !files.has('image_back') };
    // With only the back picked, `missing` is true for the front and false for the back, so the
    // front turns red and the dialog stays open.
    setErrors((prev) => ({ image_front: prev.image_front || missing.image_front, image_back: prev.image_back || missing.image_back }));
    // Decided from `missing` and not from `errors`, which still holds the values of the last
    // drawing at this point.
    if (!missing.image_front && !missing.image_back) entry.close(files);
  };

  return (
    <Page title="New insurance/medical card">
      <div className="card-dialog-body">
        {SIDES.map(({ key, hint, message }) => {
          const file = files.get(key);
          const error = errors[key];
          return (
            <Tappable
              key={key}
              className={`card-dialog-side ${error ? 'is-error' : ''}`}
              aria-label={`${hint} of the card`}
              aria-describedby={error ? `${key}-error` : undefined}
              onClick={() => pick(key)}
            >
              <span className="card-dialog-box">
                {file ? (
                  <LocalPicture file={file} alt={`${hint} of the card`} fit="cover" />
                ) : (
                  <span className="card-dialog-hint">
                    <FaIcon icon={faCamera} size={32} />
                    <span>{hint}</span>
                  </span>
                )}
              </span>
              {error && (
                <span className="card-dialog-error" id={`${key}-error`}>
                  {message}
                </span>
              )}
            </Tappable>
          );
        })}
        <Button variant="raised" onClick={upload}>
          Upload
        </Button>
      </div>
    </Page>
  );
}
