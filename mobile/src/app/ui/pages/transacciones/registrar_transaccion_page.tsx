/*
 * Draws the form for a cash movement, in one layout for registering and for modifying. The page
 * obtains the controller and passes it to the small components above it, which read their values
 * from it and write back through its setters. Each of them is an observer with the controller as
 * its only prop, so typing in the detail or amount field renders the page again but not the other
 * sections.
 */
import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { useController } from '../../../routes/use_controller';
import { RegistrarTransaccionPageController } from '../../../controllers/transacciones/registrar_transaccion_page_controller';
import type { TipoTransacciones } from '../../../utils/constants';
import { TitleBar } from '../../global/app_bar_custom';
import { AppCard } from '../../global/app_card';
import { ButtonSaveForm } from '../../global/buttons';
import { SwicthCustom, TextFieldCustom } from '../../global/text_field_custom';
import './transacciones.css';

type C = { c: RegistrarTransaccionPageController };

/**
 * The cast is sound because the options are built from c.tipos, so the select can only report one
 * of those values. The same value serves as key, value and visible text.
 */
const SelectTipoTransaccion = observer(function SelectTipoTransaccion({ c }: C) {
  return (
    <label>
      <div className="tq-form-heading">Tipo</div>
      <select
        className="tq-select"
        name="tipo"
        value={c.tipo}
        onChange={(e) => c.setTipo(e.target.value as TipoTransacciones)}
      >
        {c.tipos.map((t) => (
          <option key={t} value={t}>
            {t}
          </option>
        ))}
      </select>
    </label>
  );
});

/**
 * The label comes from the controller along with the value, so its wording can change with the
 * form's state without any change here.
 */
const SwicthConsiderable = observer(function SwicthConsiderable({ c }: C) {
  return (
    <div style={{ padding: '12px 0' }}>
      <SwicthCustom
        value={c.considerable}
        label={c.considerableLabel}
        onChange={(v) => c.setConsiderable(v)}
      />
    </div>
  );
});

const SelectMotivoTransaccion = observer(function SelectMotivoTransaccion({ c }: C) {
  // Null and an empty list are treated alike, so the note about asking an administrator also shows
  // while the motives are still null.
  const motivos = c.motivos ?? [];
  // The select works with codes while the controller exposes the chosen motive as an object, so
  // the code is read out of it here and setMotivoSeleccionado gets a plain string. With nothing
  // chosen the value is '', which matches the placeholder; that option is disabled, so it can be
  // displayed but not picked again.
  return (
    <label>
      <div className="tq-form-heading">Motivo*</div>
      <select
        className="tq-select"
        name="motivo"
        value={c.motivoSeleccionado?.codigo ?? ''}
        onChange={(e) => c.setMotivoSeleccionado(e.target.value)}
      >
        <option value="" disabled>
          Seleccione un motivo
        </option>
        {motivos.map((m) => (
          <option key={m.codigo} value={m.codigo}>
            {m.detalle}
          </option>
        ))}
      </select>
      {motivos.length === 0 && (
        <div className="tq-form-nota">
          No hay motivos de transacción habilitados, pídele a un administrador que los habilite.
        </div>
      )}
    </label>
  );
});

const ButtonSaveTransaccion = observer(function ButtonSaveTransaccion({ c }: C) {
  return (
    <div style={{ marginTop: 20 }}>
      <ButtonSaveForm
        isEditing={c.isEditing}
        busy={c.isLoading}
        onRegister={() => void c.registrarTransaccion()}
        onModify={() => void c.modificarTransaccion()}
      />
    </div>
  );
});

export const RegistrarTransaccionPage = observer(function RegistrarTransaccionPage() {
  const c = useController(RegistrarTransaccionPageController);
  // The type can be chosen only when registering; in edit mode its select is not rendered, so this
  // form offers no way to change it. The title follows the same isEditing flag as the save button.
  return (
    <>
      <TitleBar title={c.isEditing ? 'Modificar Transacción' : 'Registrar Transacción'} />
      <IonContent>
        <AppCard className="tq-form-transaccion" style={{ margin: 12 }}>
          <TextFieldCustom
            name="detalle"
            label="Detalle*"
            value={c.detalle}
            onChange={(v) => c.setDetalle(v)}
          />
          <TextFieldCustom
            name="monto"
            label="Monto*"
            keyboard="decimal"
            money
            value={c.monto}
            onChange={(v) => c.setMonto(v)}
          />
          {!c.isEditing && <SelectTipoTransaccion c={c} />}
          <SwicthConsiderable c={c} />
          <SelectMotivoTransaccion c={c} />
          <ButtonSaveTransaccion c={c} />
        </AppCard>
      </IonContent>
    </>
  );
});

export default RegistrarTransaccionPage;
