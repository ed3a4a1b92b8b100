/** The shop's framed minus, number and plus control for a whole number from 1 to a maximum. */
import { faMinus, faPlus } from '@fortawesome/free-solid-svg-icons';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { useState, type CSSProperties } from 'react';
import { FaIcon } from '../ui/icons';

/** Holds the last value the picker reported; the owner makes it and reads it. */
export class NumberPickerController {
  constructor(public value = 1) {}
  /** Called by the picker with each new value. */
  report(value: number): void {
    this.value = value;
  }
}

export enum NumberPickerAppearance {
  normal = 'normal',
  small = 'small',
}

const FACTORS: Record<NumberPickerAppearance, { spacing: number; size: number }> = {
  [NumberPickerAppearance.normal]: { spacing: 1, size: 1 },
  [NumberPickerAppearance.small]: { spacing: 0.6, size: 0.7 },
};

export interface NumberPickerProps {
  /** The highest value plus reaches (read at every tap). */
  maximum: number;
  /** The starting value, taken once when the picker is first shown. */
  value: number;
  controller?: NumberPickerController | null;
  onChanged?: ((value: number) => void) | null;
  appearance?: NumberPickerAppearance | null;
  /** The accessible name of the control ("Quantity" by default). */
  label?: string;
}

export function NumberPicker({ maximum, value: start, controller, onChanged, appearance, label = 'Quantity' }: NumberPickerProps) {
  const [value, setValue] = useState(start);
  // Fixed when first shown, like the starting value.
  const [{ spacing, size }] = useState(() => FACTORS[appearance ?? NumberPickerAppearance.normal]);

  const report = (next: number) => {
    setValue(next);
    controller?.report(next);
    onChanged?.(next);
  };
  const pad: CSSProperties = { padding: `${8 * spacing}px ${16 * spacing}px` };
  const glyph = 18 * size;
  // Grey exactly at the ends; a value outside 1..maximum keeps both black.
  const minusDim = value === 1;
  const plusDim = value === maximum;

  return (
    <div className="number-picker" role="group" aria-label={label}>
      <Step label="Decrease" icon={faMinus} dim={minusDim} pad={pad} glyph={glyph} onTap={() => value > 1 && report(value - 1)} />
      <span className="number-picker-value" style={{ ...pad, fontSize: `${20 * size}px` }} aria-live="polite">
        {value}
      </span>
      <Step label="Increase" icon={faPlus} dim={plusDim} pad={pad} glyph={glyph} onTap={() => value < maximum && report(value + 1)} />
    </div>
  );
}

function Step({ label, icon, dim, pad, glyph, onTap }: {
  label: string;
  icon: IconDefinition;
  dim: boolean;
  pad: CSSProperties;
  glyph: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`number-picker-step ${dim ? 'number-picker-dim' : ''}`}
      style={pad}
      aria-label={label}
      aria-disabled={dim || undefined}
      onClick={onTap}
    >
      <FaIcon icon={icon} size={glyph} />
    </button>
  );
}
