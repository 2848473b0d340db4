/*
 * Draws the form that creates or edits a product, with one controller holding the field values and
 * the flags that open the camera and the purchase assistant. Text fields are bound to that
 * controller by name, while the category and unit selects keep their choice in controllers of
 * their own and report it back through callbacks. The footer then starts the register or modify
 * call, which takes no arguments because the values already sit in the controller.
 */
import { lazy, Suspense, useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, scanOutline } from 'ionicons/icons';
import { useController } from '../../../routes/use_controller';
import { RegistrarProductoController } from '../../../controllers/productos/registrar_producto_controller';
import { TitleBar } from '../../global/app_bar_custom';
import { AppCard } from '../../global/app_card';
import { IconButtonCustom } from '../../global/buttons';
import { bindField, TextFieldCustom } from '../../global/text_field_custom';
import { AyudaPrimerRegistro, PieFormulario } from './pie_formulario';
import { SelectCategoria, SelectUnidadMedida } from './select_campos';
import '../ventas/ventas.css';

/**
 * React.lazy expects a module with a default export, so the named ProductoQrScan is wrapped as
 * one. The import starts when the scanner is first rendered. Keep this at module level: created
 * inside the page, it would be a new component type on each render and remount the camera.
 */
const ProductoQrScan = lazy(() =>
  import('../ventas/widgets/qr_scan').then((m) => ({ default: m.ProductoQrScan })),
);

export const RegistrarProductoPage = observer(function RegistrarProductoPage() {
  const c = useController(RegistrarProductoController);
  // Both callbacks are dependencies of effects inside the selects. Without useCallback each redraw
  // of this page would pass new functions, and the selects would report their value again every
  // time.
  const setCategoria = useCallback((id: number) => c.setCategoria(id), [c]);
  const setUnidad = useCallback((key: string) => c.setUnidadMedida(key), [c]);
  // The assistant panel is hidden with display none instead of being unmounted, so
  // SelectUnidadMedida still runs its effects and reports a unit while the panel is closed. The
  // scanner is the opposite case: it is mounted just while qrScanVisible is true. The category is
  // passed down when editing; undefined leaves the choice to the select's own controller.
  return (
    <>
      <TitleBar title={c.isEditing ? 'Modificar Producto' : 'Registrar Producto'} />
      <IonContent className="ion-padding">
        <AppCard>
          <SelectCategoria
            onChange={setCategoria}
            categoria={c.isEditing ? c.categoria : undefined}
          />
          <TextFieldCustom
            {...bindField(c, 'codigoBarras')}
            label="Código"
            trailing={
              <IconButtonCustom
                icon={scanOutline}
                label="Escanear código"
                selected={c.qrScanVisible}
                onPressed={() => c.toggleQrScan()}
              />
            }
          />
          {c.qrScanVisible && (
            <Suspense fallback={null}>
              <ProductoQrScan onScan={(code) => c.onScan(code)} />
            </Suspense>
          )}
          <TextFieldCustom {...bindField(c, 'nombre')} label="Nombre del producto*" autoFocus />
          <TextFieldCustom
            {...bindField(c, 'precioVenta')}
            label="Precio de venta"
            keyboard="decimal"
            money
          />
          <button
            type="button"
            onClick={() => c.toggleAsistente()}
            style={{
              display: 'flex',
              width: '100%',
              justifyContent: 'space-between',
              alignItems: 'center',
              border: 0,
              background: 'none',
              color: 'inherit',
              fontSize: 16,
              fontWeight: 600,
              padding: '8px 0 14px',
              fontFamily: 'inherit',
            }}
          >
            Asistente de pedidos
            <IonIcon aria-hidden="true" icon={c.showAsistente ? chevronUp : chevronDown} />
          </button>
          <div style={{ display: c.showAsistente ? 'block' : 'none' }}>
            <TextFieldCustom
              {...bindField(c, 'cantidadAlerta')}
              label="Cantidad mínima para sugerir compra"
              keyboard="numeric"
            />
            <SelectUnidadMedida
              onChange={setUnidad}
              unidad={c.unidadInicial}
              label="Unidad de medida usada en la compra"
            />
            <TextFieldCustom
              {...bindField(c, 'unidadesPorPaquete')}
              label="Unidades por cada unidad de medida de compra"
              keyboard="numeric"
            />
          </div>
          <PieFormulario
            c={c}
            onRegister={() => void c.registrarProducto()}
            onModify={() => void c.modificarProducto()}
          />
        </AppCard>
        <AyudaPrimerRegistro c={c} />
      </IonContent>
    </>
  );
});

export default RegistrarProductoPage;
