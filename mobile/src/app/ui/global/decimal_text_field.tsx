import { useState } from 'react';
import { IonInput } from '@ionic/react';
import { PrefixIconMoney } from './text_field_custom';
import { alternarModoDecimal, AVISO_ENTERO, limpiarDecimal, textoEntero } from './decimal_text';

export interface DecimalTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  label?: string;
  /** the name read out when no visible label is shown */
  ariaLabel?: string;
  textAlign?: 'start' | 'center' | 'end';
  /** decimals always allowed (prices); otherwise only while decimal mode is on */
  decimales?: boolean;
  showToggle?: boolean;
  /** decimal mode on from the start, for a value that already has decimals */
  initialDecimal?: boolean;
  onEditingComplete?: () => void;
  /** digits kept after the decimal mark */
  maxDecimales?: number;
  /** drop the default outline (the caller decorates it) */
  plain?: boolean;
  autofocus?: boolean;
  /** the business's currency before the figures */
  money?: boolean;
}

export function DecimalTextField({
  value,
  onChange,
  label,
  textAlign = 'start',
  decimales = false,
  showToggle = false,
  initialDecimal = false,
  onEditingComplete,
  plain = false,
  autofocus,
  maxDecimales,
  ariaLabel,
  money = false,
}: DecimalTextFieldProps) {
  const [modoDecimal, setModoDecimal] = useState(initialDecimal);
  const [aviso, setAviso] = useState<string | null>(null);
  const allowed = modoDecimal || decimales;

  const apply = (raw: string) => {
    if (!allowed) {
      const entero = textoEntero(raw);
      setAviso(entero === null ? AVISO_ENTERO : null);
      // a separator is refused: the box keeps what it held
      if (entero === null) return value;
      onChange(entero);
      return entero;
    }
    setAviso(null);
    const next = limpiarDecimal(raw, allowed, maxDecimales);
    onChange(next);
    return next;
  };

  return (
    <IonInput
      className="tq-decimal"
      value={value}
      label={label}
      aria-label={label ? undefined : ariaLabel}
      labelPlacement={label ? 'floating' : undefined}
      fill={plain ? undefined : 'outline'}
      inputmode={allowed ? 'decimal' : 'numeric'}
      helperText={aviso ?? undefined}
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
      {money && (
        <div slot="start">
          <PrefixIconMoney />
        </div>
      )}
      {showToggle && (
        <button
          slot="end"
          type="button"
          aria-pressed={modoDecimal}
          aria-label="Decimales"
          onClick={() => {
            const nuevo = !modoDecimal;
            setModoDecimal(nuevo);
            setAviso(null);
            onChange(alternarModoDecimal(value, nuevo, decimales));
          }}
          style={{
            border: 0,
            borderRadius: 10,
            padding: '4px 8px',
            color: '#fff',
            fontWeight: 700,
            background: modoDecimal ? 'var(--tq-blue-strong)' : 'var(--tq-toggle-off)',
            fontFamily: 'inherit',
          }}
        >
          0.0
        </button>
      )}
    </IonInput>
  );
}
