/*
 * Lists product categories as cards, each with a menu to edit or delete it, plus a floating button
 * to register a new one. The controller arrives as a prop, so the parent decides which instance is
 * used, and every action goes back to it.
 */
import { observer } from 'mobx-react-lite';
import type { CategoriasViewController } from '../../../controllers/categorias/categorias_view_controller';
import type { Categoria } from '../../../data/models/categoria';
import { AppCard } from '../../global/app_card';
import { ButtonFloatRegister } from '../../global/buttons';
import { EstadoWidget } from '../../global/estado_widget';
import { PopupMenuCrud } from '../../global/popup_menu_crud';
import { ListaLayout } from '../../global/lista_layout';
import { ArtBoxEmpty } from '../../../../assets/almacen/almacen_art';

/**
 * The menu reports the index of the chosen option: 0 edits and any other index asks to delete, so
 * a new option needs its own branch here. Editing passes the whole category, while deleting passes
 * just its id.
 */
function CardCategoria({ cat, c }: { cat: Categoria; c: CategoriasViewController }) {
  return (
    <AppCard style={{ marginBottom: 10, position: 'relative' }}>
      <div data-testid="card-categoria">
        <div style={{ fontWeight: 700, fontSize: 18, paddingRight: 40 }}>{cat.nombre}</div>
        <div style={{ margin: '6px 0' }}>{cat.descripcion || 'Sin descripción'}</div>
        <EstadoWidget value={cat.activo} femenino />
      </div>
      <div style={{ position: 'absolute', top: 4, right: 0 }}>
        <PopupMenuCrud
          onSelected={(i) => (i === 0 ? void c.goToEditarCategoria(cat) : c.confirmDelete(cat.id))}
        />
      </div>
    </AppCard>
  );
}

export const CategoriasView = observer(function CategoriasView({
  c,
}: {
  c: CategoriasViewController;
}) {
  return (
    <ListaLayout
      lista={c.lista}
      vacio={{
        title: 'No hay categorias',
        text: 'Crea categorias para organizar tus productos',
        picture: <ArtBoxEmpty />,
      }}
      item={(cat) => <CardCategoria key={cat.id} cat={cat} c={c} />}
    >
      <ButtonFloatRegister onPressed={() => void c.goToRegistrarCategoria()} />
    </ListaLayout>
  );
});
