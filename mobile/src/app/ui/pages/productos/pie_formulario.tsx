/*
 * Supplies the closing parts shared by the product and category forms. Both components read the
 * controller through one small interface, and the parent passes the save actions as callbacks.
 */
import { observer } from 'mobx-react-lite';
import { ButtonAyuda, ButtonSaveForm } from '../../global/buttons';
import { SwicthCustom } from '../../global/text_field_custom';

/**
 * Lists just what these parts use, so any controller with these members fits without declaring
 * that it implements it. A member added here becomes a requirement for each of them.
 */
interface FormularioCatalogo {
  readonly form: { readonly isEdit: boolean; readonly guardando: boolean };
  activo: boolean;
  setActivo(v: boolean): void;
  goToAyuda(): void;
  readonly mainController: { start: boolean };
}

/** The end of a product or category form: "Estado" when modifying, then the save button. */
export const PieFormulario = observer(function PieFormulario({
  c,
  onRegister,
  onModify,
}: {
  c: FormularioCatalogo;
  onRegister: () => void;
  onModify: () => void;
}) {
  return (
    <>
      {c.form.isEdit && (
        <div style={{ marginBottom: 12 }}>
          <SwicthCustom value={c.activo} label="Estado" onChange={(v) => c.setActivo(v)} />
        </div>
      )}
      <ButtonSaveForm
        isEditing={c.form.isEdit}
        busy={c.form.guardando}
        onRegister={onRegister}
        onModify={onModify}
      />
    </>
  );
});

/** "Ayuda", offered only during the first set-up. */
export const AyudaPrimerRegistro = observer(function AyudaPrimerRegistro({
  c,
}: {
  c: FormularioCatalogo;
}) {
  // Read during render inside an observer, so the button comes and goes with the flag when that
  // flag is observable.
  if (!c.mainController.start) return null;
  return (
    <div style={{ position: 'fixed', right: 16, bottom: 16 }}>
      <ButtonAyuda onPressed={() => c.goToAyuda()} />
    </div>
  );
});
