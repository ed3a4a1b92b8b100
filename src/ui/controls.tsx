/**
 * Form controls in the Material look, on native elements so that they work the
 * same in the phone shells, the browser and the test DOM.
 *
 * Every tappable control here runs its action through its own tap guard: an
 * action that answers a promise (the request it sends, the dialog or page it
 * opens) holds the control, which ignores its taps until the promise settles.
 */
import {
  forwardRef, useId, useState, type ButtonHTMLAttributes, type FormEvent, type FormHTMLAttributes,
  type InputHTMLAttributes, type MouseEvent, type ReactNode, type TextareaHTMLAttributes,
} from 'react';
import { useGuardedHandler, type TapAction } from './tapGuard';

/** A tap's action: a promise it answers holds the control until it settles. */
export type ClickAction<T extends Element> = TapAction<[MouseEvent<T>]>;

export interface TappableProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick'> {
  onClick?: ClickAction<HTMLButtonElement> | null;
}

/** A plain tappable area (a row, a card, a tile) that is a button underneath, with the tap guard. */
export const Tappable = forwardRef<HTMLButtonElement, TappableProps>(function Tappable(
  { onClick, type = 'button', ...rest },
  ref,
) {
  const handler = useGuardedHandler(onClick);
  return <button ref={ref} type={type} onClick={handler} {...rest} />;
});

export interface ButtonProps extends TappableProps {
  /** raised: filled in the brand colour; white: raised white with brand text; flat: text only. */
  variant?: 'raised' | 'white' | 'flat';
}

export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  { variant = 'raised', className, ...rest },
  ref,
) {
  return <Tappable ref={ref} className={`md-button md-button-${variant} ${className ?? ''}`} {...rest} />;
});

export interface IconButtonProps extends TappableProps {
  /** The accessible name. */
  label: string;
  children: ReactNode;
}

export function IconButton({ label, children, className, ...rest }: IconButtonProps) {
  return (
    <Tappable aria-label={label} title={label} className={`md-icon-button ${className ?? ''}`} {...rest}>
      {children}
    </Tappable>
  );
}

export interface FormProps extends Omit<FormHTMLAttributes<HTMLFormElement>, 'onSubmit'> {
  /**
   * Runs on every submission (a submit button or Enter in a field); the page
   * never reloads. While a promise it answers is pending, submissions are ignored.
   */
  onSubmit: TapAction<[FormEvent<HTMLFormElement>]>;
}

/** A form whose submissions go through one tap guard, however they are made. */
export function Form({ onSubmit, noValidate = true, ...rest }: FormProps) {
  const handler = useGuardedHandler(onSubmit);
  return (
    <form
      noValidate={noValidate}
      onSubmit={(e) => {
        e.preventDefault();
        handler?.(e);
      }}
      {...rest}
    />
  );
}

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'onClick'> {
  label: string;
  /** The validation message under the field, when there is one. */
  error?: string | null;
  onChange?: (value: string) => void;
  /** Content after the input (an icon button, for instance). */
  suffix?: ReactNode;
  /** A tap on the field (a read-only field that opens a picker), through the field's tap guard. */
  onClick?: ClickAction<HTMLInputElement> | null;
}

/** The outlined frame of a field: the label on its top edge, the control, and the message under it. */
function FieldFrame({
  label, error, suffix, className, inputId, children,
}: {
  label: string;
  error?: string | null;
  suffix?: ReactNode;
  className?: string;
  inputId: string;
  children: ReactNode;
}) {
  return (
    <div className={`md-field ${error ? 'md-field-invalid' : ''} ${className ?? ''}`}>
      <label htmlFor={inputId} className="md-field-label">
        {label}
      </label>
      <div className="md-field-row">
        {children}
        {suffix}
      </div>
      {error && (
        <div id={`${inputId}-error`} className="md-field-error">
          {error}
        </div>
      )}
    </div>
  );
}

export const TextField = forwardRef<HTMLInputElement, TextFieldProps>(function TextField(
  { label, error, onChange, suffix, className, id, onClick, ...rest },
  ref,
) {
  const autoId = useId();
  const inputId = id ?? autoId;
  const tap = useGuardedHandler(onClick);
  return (
    <FieldFrame label={label} error={error} suffix={suffix} className={className} inputId={inputId}>
      <input
        ref={ref}
        id={inputId}
        className="md-field-input"
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${inputId}-error` : undefined}
        onChange={(e) => onChange?.(e.target.value)}
        onClick={tap}
        {...rest}
      />
    </FieldFrame>
  );
});

export interface TextAreaProps extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'onChange'> {
  label: string;
  /** The validation message under the field, when there is one. */
  error?: string | null;
  onChange?: (value: string) => void;
}

/** A text field of several lines (three unless told). */
export function TextArea({ label, error, onChange, className, id, rows = 3, ...rest }: TextAreaProps) {
  const autoId = useId();
  const inputId = id ?? autoId;
  return (
    <FieldFrame label={label} error={error} className={className} inputId={inputId}>
      <textarea
        id={inputId}
        rows={rows}
        className="md-field-input md-field-textarea"
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${inputId}-error` : undefined}
        onChange={(e) => onChange?.(e.target.value)}
        {...rest}
      />
    </FieldFrame>
  );
}

export interface CheckboxProps {
  label: ReactNode;
  checked: boolean;
  /** A promise it answers holds the box: its taps change nothing until it settles. */
  onChange: TapAction<[boolean]>;
  disabled?: boolean;
}

export function Checkbox({ label, checked, onChange, disabled }: CheckboxProps) {
  const change = useGuardedHandler<boolean>(onChange);
  return (
    <label className="md-checkbox">
      <input type="checkbox" checked={checked} disabled={disabled} onChange={(e) => change?.(e.target.checked)} />
      <span>{label}</span>
    </label>
  );
}

/**
 * The number field of a form dialog, labelled by its hint. It keeps its own
 * text, so typing redraws only the field: the dialog's error line stays
 * until the dialog's button is pressed again.
 */
export function DialogNumberField({ initial, hint, onChange, className }: {
  initial: string;
  hint: string;
  onChange: (text: string) => void;
  className?: string;
}) {
  const [text, setText] = useState(initial);
  return (
    <div className={`md-field ${className ?? ''}`}>
      <div className="md-field-row">
        <input
          className="md-field-input"
          inputMode="numeric"
          placeholder={hint}
          aria-label={hint}
          value={text}
          onChange={(e) => {
            onChange(e.target.value);
            setText(e.target.value);
          }}
        />
      </div>
    </div>
  );
}
