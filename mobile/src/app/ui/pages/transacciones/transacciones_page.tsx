/*
 * Puts the cash movements under a search header, with a button to register a new one. The page,
 * the header and the list share one controller, so a filter set in the header and the rows below
 * it work on the same state.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../routes/use_controller';
import { TransaccionesPageController } from '../../../controllers/transacciones/transacciones_page_controller';
import { AppBarCustom, TitleBar } from '../../global/app_bar_custom';
import { ButtonFloatRegister } from '../../global/buttons';
import { BuscadorTransaccion } from './widgets/buscador_transaccion';
import { ListaTransacciones } from './widgets/lista_transacciones';
import './transacciones.css';

const TITULO = 'Transacciones de efectivo';

export const TransaccionesPage = observer(function TransaccionesPage() {
  const c = useController(TransaccionesPageController);
  // The admin route gets a bar without a back button. showCrud decides on the register button here
  // and on the menus in the cards.
  return (
    <>
      {c.isAdminRoute ? (
        <AppBarCustom showBack={false} title={TITULO} />
      ) : (
        <TitleBar title={TITULO} />
      )}
      <ListaTransacciones c={c} cabecera={<BuscadorTransaccion c={c} />} />
      {c.showCrud && <ButtonFloatRegister onPressed={() => c.goToRegistrarTransaccion()} />}
    </>
  );
});

export default TransaccionesPage;
