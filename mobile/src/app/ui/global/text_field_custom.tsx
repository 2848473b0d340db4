import type { ReactNode } from 'react';
import { IonInput, IonToggle } from '@ionic/react';
import { SufijoMonedaNegocio } from './moneda_widget';
import { limpiarDecimal } from './decimal_text';

type Keyboard = 'text' | 'tel' | 'email' | 'url' | 'numeric' | 'decimal';

export function PrefixIconMoney() {
  return (
    <SufijoMonedaNegocio
      style={{ color: 'var(--tq-blue-text)', fontSize: 16, fontWeight: 700, marginRight: 6 }}
    />
  );
}

export function TextFieldCustom({
  value,
  onChange,
  label,
  hint,
  keyboard = 'text',
  money = false,
  trailing,
  name,
  autoFocus = false,
}: {
  value: string;
  onChange: (v: string) => void;
  label: string;
  hint?: string;
  keyboard?: Keyboard;
  money?: boolean;
  trailing?: ReactNode;
  name?: string;
  /** takes the keyboard focus when the screen opens */
  autoFocus?: boolean;
}) {
  const type = keyboard === 'email' || keyboard === 'tel' || keyboard === 'url' ? keyboard : 'text';
  return (
    <IonInput
      className="tq-text-field"
      name={name}
      autofocus={autoFocus}
      value={value}
      label={label}
      labelPlacement="floating"
      placeholder={hint}
      fill="outline"
      type={type}
      inputmode={keyboard === 'text' ? undefined : keyboard}
      style={{
        '--highlight-color-focused': 'var(--tq-blue)',
        '--border-radius': '10px',
        marginBottom: 12,
      }}
      onIonInput={(e) => {
        const raw = String(e.detail.value ?? '');
        // amounts: "," is the decimal mark too, and letters are refused
        const next = money || keyboard === 'decimal' ? limpiarDecimal(raw, true, 2) : raw;
        if (next !== raw) (e.target as HTMLIonInputElement).value = next;
        onChange(next);
      }}
    >
      {money && (
        <div slot="start">
          <PrefixIconMoney />
        </div>
      )}
      {trailing && <div slot="end">{trailing}</div>}
    </IonInput>
  );
}

/** Name, value and change handler of a text field tied to one field of a form controller. */
export function bindField<F extends string>(
  form: { readonly [K in F]: string } & { set(field: F, v: string): void },
  field: F,
): { name: F; value: string; onChange: (v: string) => void } {
  return { name: field, value: form[field], onChange: (v) => form.set(field, v) };
}

export function SwicthCustom({
  value,
  label,
  onChange,
}: {
  value: boolean;
  label: string;
  onChange: (v: boolean) => void;
}) {
  return (
    <IonToggle
      checked={value}
      justify="space-between"
      style={{
        width: '100%',
        '--handle-background-checked': '#fff',
        '--track-background-checked': 'var(--tq-blue)',
      }}
      onIonChange={(e) => onChange(e.detail.checked)}
    >
      {label}
    </IonToggle>
  );
}
