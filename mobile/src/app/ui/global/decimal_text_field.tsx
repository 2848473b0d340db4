import { useState } from 'react';
import { IonInput } from '@ionic/react';
import { alternarModoDecimal, limpiarDecimal } from './decimal_text';

export interface DecimalTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  label?: string;
  textAlign?: 'start' | 'center' | 'end';
  /** decimals always allowed (prices); otherwise only while decimal mode is on */
  decimales?: boolean;
  showToggle?: boolean;
  onEditingComplete?: () => void;
  /** drop the default outline (the caller decorates it) */
  plain?: boolean;
  autofocus?: boolean;
}

export function DecimalTextField({
  value,
  onChange,
  label,
  textAlign = 'start',
  decimales = false,
  showToggle = false,
  onEditingComplete,
  plain = false,
  autofocus,
}: DecimalTextFieldProps) {
  const [modoDecimal, setModoDecimal] = useState(false);
  const allowed = modoDecimal || decimales;

  const apply = (raw: string) => {
    const next = limpiarDecimal(raw, allowed);
    onChange(next);
    return next;
  };

  return (
    <IonInput
      className="tq-decimal"
      value={value}
      label={label}
      labelPlacement={label ? 'floating' : undefined}
      fill={plain ? undefined : 'outline'}
      inputmode={allowed ? 'decimal' : 'numeric'}
      type="text"
      autofocus={autofocus}
      style={{
        textAlign,
        '--border-radius': '16px',
        '--highlight-color-focused': 'var(--tq-blue)',
      }}
      onIonInput={(e) => {
        const raw = String(e.detail.value ?? '');
        const next = apply(raw);
        // keep the element in step when the rules changed what was typed
        if (next !== raw) (e.target as HTMLIonInputElement).value = next;
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onEditingComplete?.();
      }}
    >
      {showToggle && (
        <button
          slot="end"
          type="button"
          aria-pressed={modoDecimal}
          aria-label="Decimales"
          onClick={() => {
            const nuevo = !modoDecimal;
            setModoDecimal(nuevo);
            onChange(alternarModoDecimal(value, nuevo, decimales));
          }}
          style={{
            border: 0,
            borderRadius: 10,
            padding: '4px 8px',
            color: '#fff',
            fontWeight: 700,
            background: modoDecimal ? 'var(--tq-blue)' : '#9e9e9e',
            fontFamily: 'inherit',
          }}
        >
          0.0
        </button>
      )}
    </IonInput>
  );
}
