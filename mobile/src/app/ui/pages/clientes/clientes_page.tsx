/*
 * Draws the form that registers a customer or updates an existing one, with `c.isEdit` switching
 * the wording between the two. The controller holds every field value: each text input reads its
 * field by key and writes back through `c.set`, and the document type goes through
 * `c.setIdTipoDoc`. That is why the submit button calls `registrarCliente` without arguments.
 */
import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { useController } from '../../../routes/use_controller';
import {
  ClientesPageController,
  type CampoCliente,
} from '../../../controllers/clientes/clientes_page_controller';
import type { TipoDocumentoIdentidad } from '../../../data/models/tipo_documento_identidad';
import { TitleBar } from '../../global/app_bar_custom';
import '../facturacion/facturacion.css';

/**
 * One component serves all the text fields, with `campo` naming the controller property to read
 * and write. Being an observer itself, it tracks `c[campo]` in its own render, so the page doesn't
 * need to read the text. The input is controlled: it shows what the controller holds after
 * `c.set`, not the raw keystrokes.
 */
const InputCliente = observer(function InputCliente({
  c,
  campo,
  hint,
  type = 'text',
}: {
  c: ClientesPageController;
  campo: CampoCliente;
  hint: string;
  type?: string;
}) {
  return (
    <input
      className="tq-input"
      type={type}
      placeholder={hint}
      aria-label={hint}
      enterKeyHint="search"
      value={c[campo]}
      onChange={(e) => c.set(campo, e.target.value)}
    />
  );
});

/**
 * A null `value` becomes an empty string, which matches the placeholder option. That option is
 * disabled, so the user can't go back to it after choosing a type. The browser delivers option
 * values as strings, hence the conversion to a number: "3" reaches `onChanged` as 3.
 */
function SelectTipoDocumentoCliente({
  tipos,
  onChanged,
  value,
}: {
  tipos: TipoDocumentoIdentidad[];
  onChanged: (id: number) => void;
  value: number | null;
}) {
  return (
    <select
      className="tq-input"
      aria-label="Tipo de documento"
      value={value ?? ''}
      onChange={(e) => onChanged(Number(e.target.value))}
    >
      <option value="" disabled>
        Selecciona tipo de documento
      </option>
      {tipos.map((t) => (
        <option key={t.id} value={t.id}>
          {t.descripcion}
        </option>
      ))}
    </select>
  );
}

export const ClientesPage = observer(function ClientesPage() {
  const c = useController(ClientesPageController);
  const titulo = c.isEdit ? 'Actualizar cliente' : 'Registrar cliente';
  // Saving is tested first, then the mode, which gives four labels; for example, an edit being
  // saved reads "Actualizando...".
  const boton = c.guardando
    ? c.isEdit
      ? 'Actualizando...'
      : 'Guardando...'
    : c.isEdit
      ? 'Actualizar Cliente'
      : 'Guardar Cliente';
  // An `idTipoDoc` of 0 means no type has been chosen, so it is passed on as null to make the
  // select show its placeholder. The button is disabled while `guardando` is set, which keeps a
  // second tap from submitting again.
  return (
    <>
      <TitleBar title={titulo} />
      <IonContent className="tq-ventas">
        <div className="tq-fact">
          <div className="tq-fact-card" style={{ display: 'grid', gap: 10 }}>
            <div className="tq-fact-titulo" style={{ marginBottom: 0 }}>
              {titulo}
            </div>
            <InputCliente c={c} campo="nombreRazonSocial" hint="Razón Social" />
            <SelectTipoDocumentoCliente
              tipos={c.tiposDocumento}
              onChanged={(id) => c.setIdTipoDoc(id)}
              value={c.idTipoDoc !== 0 ? c.idTipoDoc : null}
            />
            <div className="tq-fact-fila">
              <InputCliente c={c} campo="numeroDocumento" hint="Nro. Documento" />
              <InputCliente c={c} campo="complemento" hint="Complemento" />
            </div>
            <InputCliente c={c} campo="email" hint="Email" type="email" />
            <button
              type="button"
              className="tq-btn-magenta"
              style={{ marginTop: 8 }}
              disabled={c.guardando}
              onClick={() => void c.registrarCliente()}
            >
              {boton}
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
});

export default ClientesPage;
