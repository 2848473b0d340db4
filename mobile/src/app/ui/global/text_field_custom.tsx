import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonInput, IonToggle } from '@ionic/react';
import { SufijoMonedaNegocio } from './moneda_widget';
import { AVISO_ENTERO, limpiarDecimal, textoEntero } from './decimal_text';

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
  const input = useRef<HTMLIonInputElement>(null);
  const [aviso, setAviso] = useState<string | null>(null);
  useEffect(() => {
    const el = input.current;
    if (!autoFocus || !el) return;
    void el.setFocus();
    // the control tapped to open the page keeps the focus until the slide ends: take it then
    const nav = el.closest('ion-nav');
    const page = el.closest('[data-route]');
    const again = () => {
      if (!page?.contains(document.activeElement)) void el.setFocus();
    };
    nav?.addEventListener('ionNavDidChange', again, { once: true });
    return () => nav?.removeEventListener('ionNavDidChange', again);
  }, [autoFocus]);
  return (
    <IonInput
      ref={input}
      className="tq-text-field"
      name={name}
      autofocus={autoFocus}
      helperText={aviso ?? undefined}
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
        if (keyboard === 'numeric' && !money) {
          // whole numbers only: a separator is refused with a hint, never guessed at
          const entero = textoEntero(raw);
          setAviso(entero === null ? AVISO_ENTERO : null);
          const next = entero ?? value;
          if (next !== raw) (e.target as HTMLIonInputElement).value = next;
          if (entero !== null) onChange(entero);
          return;
        }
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
  // The value is read at the moment of the call, so call this during render, inside an observer
  // when the form is observable; a result kept from earlier holds the old text.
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
        // the whole row is the target, at least 44 px high
        minHeight: 44,
        '--handle-background-checked': '#fff',
        '--track-background-checked': 'var(--tq-blue)',
      }}
      onIonChange={(e) => onChange(e.detail.checked)}
    >
      {label}
    </IonToggle>
  );
}
