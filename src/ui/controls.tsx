/**
 * Form controls in the Material look, on native elements so that they work the
 * same in the phone shells, the browser and the test DOM.
 */
import {
  forwardRef, useId, useState, type ButtonHTMLAttributes, type InputHTMLAttributes, type ReactNode,
  type TextareaHTMLAttributes,
} from 'react';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** raised: filled in the brand colour; white: raised white with brand text; flat: text only. */
  variant?: 'raised' | 'white' | 'flat';
}

export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  { variant = 'raised', className, type = 'button', ...rest },
  ref,
) {
  return <button ref={ref} type={type} className={`md-button md-button-${variant} ${className ?? ''}`} {...rest} />;
});

export interface IconButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** The accessible name. */
  label: string;
  children: ReactNode;
}

export function IconButton({ label, children, className, type = 'button', ...rest }: IconButtonProps) {
  return (
    <button type={type} aria-label={label} title={label} className={`md-icon-button ${className ?? ''}`} {...rest}>
      {children}
    </button>
  );
}

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange'> {
  label: string;
  /** The validation message under the field, when there is one. */
  error?: string | null;
  onChange?: (value: string) => void;
  /** Content after the input (an icon button, for instance). */
  suffix?: ReactNode;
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
  { label, error, onChange, suffix, className, id, ...rest },
  ref,
) {
  const autoId = useId();
  const inputId = id ?? autoId;
  return (
    <FieldFrame label={label} error={error} suffix={suffix} className={className} inputId={inputId}>
      <input
        ref={ref}
        id={inputId}
        className="md-field-input"
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${inputId}-error` : undefined}
        onChange={(e) => onChange?.(e.target.value)}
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
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}

export function Checkbox({ label, checked, onChange, disabled }: CheckboxProps) {
  return (
    <label className="md-checkbox">
      <input type="checkbox" checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} />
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
