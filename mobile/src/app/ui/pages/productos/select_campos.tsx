/*
 * Provides the two drop-downs of the product form, one for the category and one for the purchase
 * unit. Each finds a shared controller that holds the selection, and works with two effects: the
 * first pushes the product's existing value into that controller, the second reports the
 * controller's current value to the form through onChange. A user's pick takes the same way, from
 * the select to the controller and from there to the form.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { Get } from '../../../routes/get';
import { SelectCategoriaController } from '../../../controllers/categorias/select_categoria_controller';
import { SelectUnidadMedidaController } from '../../../controllers/productos/select_unidad_medida_controller';
import { unidadesMedida } from '../../../utils/constants';
import { AppCard } from '../../global/app_card';
import { OutlinedButtonCustom } from '../../global/buttons';

const selectStyle = {
  width: '100%',
  height: 48,
  borderRadius: 10,
  border: '1px solid var(--tq-border, #bbb)',
  padding: '0 10px',
  fontSize: 16,
  fontWeight: 700,
  background: 'var(--tq-card)',
  color: 'inherit',
  fontFamily: 'inherit',
  marginBottom: 12,
};

function Etiqueta({ htmlFor, text }: { htmlFor: string; text: string }) {
  return (
    <label htmlFor={htmlFor} style={{ display: 'block', fontSize: 14, margin: '0 0 6px' }}>
      {text}
    </label>
  );
}

/** The category choice; reports the chosen id, the first category until the user picks one. */
export const SelectCategoria = observer(function SelectCategoria({
  onChange,
  categoria,
}: {
  /**
   * Pass a stable function: it is a dependency of the reporting effect, so a new one on each
   * render would repeat the report on each render.
   */
  onChange: (id: number) => void;
  categoria?: number;
}) {
  const c = Get.find(SelectCategoriaController);
  // Waits for loading to end before applying the preset. isLoading is among the dependencies, so a
  // category given during the load is applied once the flag turns false. The test is against
  // undefined, so an id of 0 would still count as a preset.
  useEffect(() => {
    if (categoria !== undefined && !c.isLoading) c.setSelectedCategoria(categoria);
  }, [categoria, c, c.isLoading]);
  // Reports nothing while the selection is null, so the form receives real ids.
  useEffect(() => {
    if (c.categoriaSeleccionada !== null) onChange(c.categoriaSeleccionada);
  }, [c.categoriaSeleccionada, onChange]);
  // The early returns must stay below both effects, because React needs the same hooks to run in
  // the same order on every render.
  if (c.isLoading) {
    return (
      <div style={{ textAlign: 'center', padding: 12 }}>
        <IonSpinner aria-label="Cargando" name="circular" />
      </div>
    );
  }
  // A list that is still null is treated as empty and leads to the card that offers to create a
  // category.
  const list = c.categorias ?? [];
  if (list.length === 0) {
    return (
      <AppCard
        style={{ marginBottom: 12, textAlign: 'center', boxShadow: '0 1px 3px rgba(0,0,0,0.15)' }}
      >
        <IonIcon
          aria-hidden="true"
          icon={warningOutline}
          style={{ fontSize: 28, color: 'var(--tq-orange)' }}
        />
        <div style={{ margin: '6px 0 10px' }}>Aún no tienes categorias</div>
        <OutlinedButtonCustom label="Crear categoría" onPressed={() => c.goToRegistro()} />
      </AppCard>
    );
  }
  // Option values come back from the DOM as strings, so Number turns "7" into the id 7 before it
  // is stored. The empty string stands in for null to keep the select controlled.
  return (
    <>
      <Etiqueta htmlFor="select-categoria" text="Selecciona una categoría" />
      <select
        id="select-categoria"
        style={selectStyle}
        value={c.categoriaSeleccionada ?? ''}
        onChange={(e) => c.setSelectedCategoria(Number(e.target.value))}
      >
        {list.map((cat) => (
          <option key={cat.id} value={cat.id}>
            {cat.nombre}
          </option>
        ))}
      </select>
    </>
  );
});

/** The purchase unit choice; a product's own unit is applied once when modifying. */
export const SelectUnidadMedida = observer(function SelectUnidadMedida({
  onChange,
  unidad,
  label,
}: {
  onChange: (key: string) => void;
  /**
   * Null means there is no unit to preset, and the controller's current unit stays.
   */
  unidad: string | null;
  label: string;
}) {
  const c = Get.find(SelectUnidadMedidaController);
  // isEditApplied guards the preset: once it is set, a later run of this effect cannot overwrite
  // what the user has picked.
  useEffect(() => {
    if (unidad !== null && !c.isEditApplied) c.isEditing(unidad);
  }, [unidad, c]);
  // The arrow hands onChange's result to useEffect, so onChange must not return a function: React
  // would run it as a cleanup.
  useEffect(() => onChange(c.unidadMedida), [c.unidadMedida, onChange]);
  return (
    <>
      <Etiqueta htmlFor="select-unidad" text={label} />
      <select
        id="select-unidad"
        style={selectStyle}
        value={c.unidadMedida}
        onChange={(e) => c.setSelectedUnidadMedida(e.target.value)}
      >
        {Object.entries(unidadesMedida).map(([key, text]) => (
          <option key={key} value={key}>
            {text}
          </option>
        ))}
      </select>
    </>
  );
});
