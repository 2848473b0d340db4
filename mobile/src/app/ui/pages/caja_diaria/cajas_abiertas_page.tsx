/*
 * Lists the registers currently open in the branch, each with links to its sales and its
 * transactions. ListaLayout takes care of refreshing, loading and the empty card; this page
 * supplies the texts, the card for one register and the navigation calls with its id.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../routes/use_controller';
import { CajasAbiertasPageController } from '../../../controllers/caja_diaria/cajas_abiertas_page_controller';
import { TitleBar } from '../../global/app_bar_custom';
import { ListaLayout } from '../../global/lista_layout';
import { EmptyCajasIllustration } from '../../../../assets/caja/empty_cajas_illustration';
import { CardCajaAbierta } from './widgets/card_caja_abierta';
import './caja.css';

export const CajasAbiertasPage = observer(function CajasAbiertasPage() {
  const c = useController(CajasAbiertasPageController);
  // `paginado` is left out, so no further pages are requested on scrolling. The item callback runs
  // inside ListaLayout's own map, so each card must carry its key itself. A missing surname
  // becomes an empty string, which prevents "null" or "undefined" in the name.
  return (
    <>
      <TitleBar title="Cajas abiertas" />
      <ListaLayout
        lista={c.lista}
        vacio={{
          title: 'No hay cajas abiertas en la sucursal',
          text: 'Crea cuentas de cajeros para aperturar caja en varias sucursales',
          picture: <EmptyCajasIllustration height={100} />,
        }}
        item={(caja) => (
          <CardCajaAbierta
            key={caja.id}
            nombreCompleto={`${caja.usuario.nombres} ${caja.usuario.apellidos ?? ''}`}
            fechaYHoraApertura={caja.fechaYHoraApertura}
            onVentas={() => c.irVentasCaja(caja.id)}
            onTransacciones={() => c.irTransaccionesCaja(caja.id)}
          />
        )}
      />
    </>
  );
});

export default CajasAbiertasPage;
