/*
 * Draws the start screen's cash-register panel and picks its one action from a single controller
 * flag, soloRevisar. When it is true the user gets a button that asks the controller to show the
 * open registers; when it is false, the button and dialog for opening one.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../routes/use_controller';
import { AperturaCajaController } from '../../../../controllers/caja_diaria/apertura_caja_controller';
import { CashRegisterIllustration } from '../../../../../assets/caja/cash_register_illustration';
import { CustomShapeClipper } from './custom_shape_clipper';
import { ModalConfirmacion } from './modal_confirmacion';
import { ButtonVerCajas } from './button_ver_cajas';

export const AperturaCaja = observer(function AperturaCaja() {
  const c = useController(AperturaCajaController);
  // soloRevisar is read during this render, so the observer wrapper is what swaps the two branches
  // when the flag changes.
  return (
    <div className="tq-apertura">
      <div className="tq-apertura-art">
        <CashRegisterIllustration width={180} />
      </div>
      <CustomShapeClipper color="var(--tq-orange-strong)" style={{ flex: 1, minHeight: 260 }}>
        <div className="tq-apertura-panel">
          {c.soloRevisar ? (
            <>
              <p className="tq-apertura-msg">¡Revisa las cajas abiertas de tus cajeros!</p>
              <ButtonVerCajas onPressed={() => c.verCajasAbiertas()} />
            </>
          ) : (
            <>
              <p className="tq-apertura-msg">!Apertura caja para comenzar a vender!</p>
              <ModalConfirmacion />
            </>
          )}
        </div>
      </CustomShapeClipper>
    </div>
  );
});
