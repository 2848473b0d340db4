/*
 * Renders the cash movements as cards inside the shared list layout, which receives the list, the
 * header and the empty state. Each card reads its texts from the movement and sends its actions to
 * the page controller. The controller's showCrud flag governs both the card menu and the hint of
 * the empty state.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import type { TransaccionesPageController } from '../../../../controllers/transacciones/transacciones_page_controller';
import type { Transacciones } from '../../../../data/models/transacciones';
import { labelOf, motivosTransacciones, tiposTransacciones } from '../../../../utils/constants';
import { DateFormatter } from '../../../../utils/date_format';
import { AppCard } from '../../../global/app_card';
import { OutlinedButtonCustom } from '../../../global/buttons';
import { ListaLayout } from '../../../global/lista_layout';
import { MonedaWidget } from '../../../global/moneda_widget';
import { PopupMenuCrud } from '../../../global/popup_menu_crud';
import '../../caja_diaria/caja.css';
import { CashEmptyIllustration } from '../../../../../assets/caja/cash_empty_illustration';

type C = { c: TransaccionesPageController };

/**
 * The menu reports the position of the chosen entry: 0 opens the edit with the whole movement, and
 * any other position asks to confirm the deletion by id. The order of entries in PopupMenuCrud
 * must therefore stay in step with this test.
 */
function CardTransaccion({ c, t }: C & { t: Transacciones }) {
  // Kept in a constant so that the check below still holds inside the onPressed closure;
  // TypeScript would forget the narrowing of t.cajaDiaria there.
  const caja = t.cajaDiaria;
  return (
    <AppCard className="tq-card-transaccion">
      <div data-transaccion={t.id}>
        <div className="tq-card-transaccion-tipo">
          <span>{tiposTransacciones[t.tipo]}</span>
          {c.showCrud && (
            <PopupMenuCrud
              onSelected={(i) => (i === 0 ? c.goToEditarTransaccion(t) : c.confirmDelete(t.id))}
            />
          )}
        </div>
        <div>{t.detalle}</div>
        <div className="tq-card-linea">
          <span className="tq-card-transaccion-motivo">
            {labelOf(motivosTransacciones, t.motivo)}
          </span>
          <MonedaWidget monto={t.monto} fontSize={18} fontWeight={700} />
        </div>
        <div className="tq-card-linea">
          <span className="tq-card-transaccion-fecha">
            <IonIcon aria-hidden="true" icon={calendarOutline} />
            {DateFormatter.format(t.fechaHora, { zona: t.sucursal?.negocio.zonaHoraria })}
          </span>
          {caja && (
            <OutlinedButtonCustom
              label="Ir a caja"
              height={30}
              onPressed={() => c.goToCaja(caja.id)}
            />
          )}
        </div>
      </div>
    </AppCard>
  );
}

/** The movements below the search box, with pull-to-refresh and the next pages near the end. */
export const ListaTransacciones = observer(function ListaTransacciones({
  c,
  cabecera,
}: C & { cabecera: ReactNode }) {
  // The hint about registering movements is passed only with showCrud, so a user without those
  // actions sees just the title and the picture.
  return (
    <ListaLayout
      lista={c.lista}
      paginado
      cabecera={cabecera}
      vacio={{
        title: 'No hay transacciones',
        text: c.showCrud
          ? 'Aquí puedes registrar movimientos de ingresos o egresos de dinero en efectivo.'
          : undefined,
        picture: <CashEmptyIllustration height={100} />,
      }}
      item={(t) => <CardTransaccion key={t.id} c={c} t={t} />}
    />
  );
});
