/** The app's standard modal dialog, and the handle its owner uses while it works. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createHandle, type Attachable } from './handle';
import { faXmark } from '@fortawesome/free-solid-svg-icons';
import { useEntry, type Navigator } from './navigation';
import { Button } from './controls';
import { FaIcon } from './icons';

interface DialogSide {
  setLoading(value: boolean): void;
  setError(text: string): void;
}

export interface StyledDialogHandle extends DialogSide, Attachable<DialogSide> {}

export function createStyledDialogHandle(): StyledDialogHandle {
  return createHandle<DialogSide, DialogSide>((state) => ({
    setLoading: (v) => state()?.setLoading(v),
    setError: (t) => state()?.setError(t),
  }));
}

export interface StyledDialogProps {
  dialogKey?: StyledDialogHandle;
  title: string;
  message: string;
  children?: ReactNode;
  positiveText: string;
  /** A promise it answers holds the button (a form dialog's request) until it settles. */
  onPositive?: () => unknown;
  /** Whether the positive button closes the dialog before running its action (default true). */
  dismissOnPositive?: boolean;
  negativeText?: string;
  onNegative?: () => unknown;
}

export function StyledDialog({
  dialogKey, title, message, children, positiveText, onPositive, dismissOnPositive = true, negativeText, onNegative,
}: StyledDialogProps) {
  const entry = useEntry();
  const [loading, setLoadingState] = useState(false);
  const [, redraw] = useState(0);
  // The error line shows in the one redraw that follows setError.
  const error = useRef('');
  const shown = error.current;

  useEffect(() => {
    error.current = '';
  });

  useEffect(() => {
    if (!dialogKey) return;
    dialogKey.attach({
      setLoading(value) {
        if (value) error.current = '';
        setLoadingState(value);
        redraw((n) => n + 1);
      },
      setError(text) {
        error.current = text;
        redraw((n) => n + 1);
      },
    });
    return () => dialogKey.attach(null);
  }, [dialogKey]);

  // Once a button has closed the dialog, its buttons run nothing more (taps that came before the redraw).
  const closed = useRef(false);
  const positive = () => {
    if (closed.current) return;
    if (!onPositive || dismissOnPositive) {
      closed.current = true;
      entry.close();
    }
    return onPositive?.();
  };
  const negative = () => {
    if (closed.current) return;
    closed.current = true;
    entry.close();
    return onNegative?.();
  };

  return (
    <div className="styled-dialog">
      <div className="styled-dialog-header">
        {title !== '' && <h2 className="styled-dialog-title">{title}</h2>}
        <button type="button" className="styled-dialog-close" aria-label="Close" onClick={() => entry.close()}>
          <FaIcon icon={faXmark} />
        </button>
      </div>
      <div className="styled-dialog-body">
        {message !== '' && <p className="styled-dialog-message">{message}</p>}
        {children}
        {shown !== '' && (
          <p className="styled-dialog-error" role="alert">
            {shown}
          </p>
        )}
      </div>
      <div className="styled-dialog-footer">
        <div className="styled-dialog-buttons">
          {negativeText && onNegative && (
            <Button variant="white" onClick={negative}>
              {negativeText}
            </Button>
          )}
          <Button variant="raised" onClick={positive}>
            {positiveText}
          </Button>
        </div>
        {loading && <div className="styled-dialog-spinner" role="progressbar" aria-label="Working" />}
      </div>
    </div>
  );
}

/** Opens the standard dialog over the current screen; the owner decides whether a tap outside closes it. */
export function showStyledDialog(
  nav: Navigator,
  props: StyledDialogProps,
  options: { barrierDismissible: boolean },
): Promise<unknown> {
  return nav.showDialog(() => <StyledDialog {...props} />, {
    barrierDismissible: options.barrierDismissible,
    // Named by its title; without one, by what it says.
    label: props.title || props.message || props.positiveText,
  });
}

/** Opens the standard dialog and answers, once it has closed, whether its positive button closed it. */
export async function askStyledDialog(
  nav: Navigator,
  props: Omit<StyledDialogProps, 'onPositive' | 'dismissOnPositive'>,
  options: { barrierDismissible: boolean },
): Promise<boolean> {
  let positive = false;
  await showStyledDialog(nav, { ...props, onPositive: () => (positive = true) }, options);
  return positive;
}
