/*
 * Shows a read-only date input that opens a calendar in a modal. The field holds the chosen date
 * itself and tells the caller through onChange, but only when fechaCambia() finds another day.
 * Dates go to the calendar as text from DateFormatter and come back through fromIso().
 */
import { useState } from 'react';
import { IonDatetime, IonInput, IonModal } from '@ionic/react';
import { DateFormatter } from '../../utils/date_format';

/** "5/3/2025": day, month and year without leading zeros. */
export function formatFechaCampo(d: Date | null): string {
  if (!d) return 'Selecciona una fecha';
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

function fromIso(v: string): Date {
  // Built from its parts to get local midnight; new Date("2025-03-05") would mean midnight UTC,
  // which is still the 4th west of Greenwich. Months count from 0, so "03" becomes 2.
  const [y, m, d] = v.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** Whether a pick changes the current date (same day again, or nothing, changes nothing). */
export function fechaCambia(actual: Date | null, elegida: Date | null): boolean {
  if (!elegida) return false;
  // Comparing the formatted days ignores the hour, so 9 January at 00:00 and at 15:00 count as
  // equal.
  return !actual || DateFormatter.toApiDate(actual) !== DateFormatter.toApiDate(elegida);
}

export function DatePickerField({
  label,
  initialDate,
  onChange,
}: {
  label: string;
  initialDate?: Date | null;
  onChange: (d: Date) => void;
}) {
  // the initial date is read once, when the field is created
  const [fecha, setFecha] = useState<Date | null>(() => initialDate ?? null);
  const [open, setOpen] = useState(false);

  return (
    <>
      <IonInput
        readonly
        label={label}
        labelPlacement="floating"
        fill="outline"
        value={formatFechaCampo(fecha)}
        style={{ '--border-radius': '12px' }}
        onClick={() => setOpen(true)}
      />
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        className="tq-date-modal"
        keepContentsMounted={false}
      >
        <IonDatetime
          presentation="date"
          locale="es-ES"
          min="2000-01-01"
          max="2100-01-01"
          value={DateFormatter.toApiDate(fecha ?? new Date())}
          showDefaultButtons
          doneText="Aceptar"
          cancelText="Cancelar"
          onIonChange={(e) => {
            const v = e.detail.value;
            const picked = typeof v === 'string' ? fromIso(v) : null;
            // Closes before the comparison, so confirming the same day also shuts the modal,
            // without calling onChange.
            setOpen(false);
            if (picked && fechaCambia(fecha, picked)) {
              setFecha(picked);
              onChange(picked);
            }
          }}
        />
      </IonModal>
    </>
  );
}
