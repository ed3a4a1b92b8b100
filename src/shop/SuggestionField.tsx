/**
 * A text field that suggests values while it has the focus: it asks its
 * source with its text when it gains the focus and after every change, lists
 * at most three suggestions of the latest answer (a spinner until that answer
 * is in), and takes a suggestion's text on a tap. A cross empties it.
 */
import { faXmark } from '@fortawesome/free-solid-svg-icons';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { logError } from '../foundation/log';
import { IconButton, TextField } from '../ui/controls';
import { FaIcon } from '../ui/icons';
import '../ui/ionicElements';

defineSpinner();

const MOST = 3;

export interface SuggestionFieldProps<T> {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Answers the suggestions for a text; it handles its own failures. */
  source: (query: string) => Promise<T[]>;
  /** The text a suggestion puts into the field. */
  textOf: (item: T) => string;
  /** How a suggestion looks in the list. */
  renderItem: (item: T) => ReactNode;
}

export function SuggestionField<T>({ label, value, onChange, source, textOf, renderItem }: SuggestionFieldProps<T>) {
  const [focused, setFocused] = useState(false);
  const [answer, setAnswer] = useState<{ round: number; items: T[] } | null>(null);
  const round = useRef(0);
  const input = useRef<HTMLInputElement>(null);
  const sourceRef = useRef(source);
  useEffect(() => {
    sourceRef.current = source;
  });

  // Asks again on gaining the focus and on every change of the text; only the latest answer is listed.
  useEffect(() => {
    if (!focused) return;
    const mine = ++round.current;
    let asked: Promise<T[]>;
    try {
      asked = sourceRef.current(value);
    } catch (error) {
      asked = Promise.reject(error);
    }
    asked
      .catch((error: unknown) => {
        logError(error);
        return [] as T[];
      })
      .then((items) => {
        if (round.current === mine) setAnswer({ round: mine, items });
      });
  }, [focused, value]);

  const leave = () => {
    round.current++;
    setFocused(false);
    setAnswer(null);
    input.current?.blur();
  };

  const waiting = focused && answer?.round !== round.current;
  const items = focused && !waiting ? (answer?.items ?? []).slice(0, MOST) : [];

  return (
    <div className="suggestion-field">
      <TextField
        ref={input}
        label={label}
        value={value}
        autoComplete="off"
        onChange={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          round.current++;
          setFocused(false);
          setAnswer(null);
        }}
        suffix={
          value !== '' && (
            <IconButton
              label={`Clear ${label}`}
              // Keeps the focus where it is until the tap has been handled.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => {
                leave();
                onChange('');
              }}
            >
              <FaIcon icon={faXmark} />
            </IconButton>
          )
        }
      />
      {waiting && (
        <div className="suggestion-list" role="progressbar" aria-label={`Looking up ${label}`}>
          <ion-spinner name="circular" color="primary" />
        </div>
      )}
      {items.length > 0 && (
        <ul className="suggestion-list" role="listbox" aria-label={`${label} suggestions`}>
          {items.map((item, i) => (
            <li
              key={`${textOf(item)}-${i}`}
              role="option"
              aria-selected={false}
              className="suggestion-item"
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => {
                onChange(textOf(item));
                leave();
              }}
            >
              {renderItem(item)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
