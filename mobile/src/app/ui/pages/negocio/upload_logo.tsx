/*
 * Lets the user choose a logo image from the camera or the gallery and hands the file to the
 * parent. A shared hook owns the action sheet and the picking, and two buttons build on it, one
 * for a business and one for a branch. The chosen file is not stored here: it goes out through
 * onPicked and returns as the file prop, so the parent must keep it for the preview to change.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonActionSheet, IonIcon } from '@ionic/react';
import { cameraOutline, create, imageOutline, imagesOutline } from 'ionicons/icons';
import { imagePicker, type ImageSource } from '../../../platform/image_picker';
import { AlertSnackBar } from '../../global/alert_snackbar';
import { errorText } from '../../../utils/error_text';
import { PreviewImage } from '../../global/hints';

/**
 * Returns the sheet as an element together with a function that opens it. The caller must render
 * that element, otherwise open changes the state with nothing visible.
 */
function useLogoSheet(onPicked: (f: File | null) => void) {
  const [open, setOpen] = useState(false);
  const pick = async (source: ImageSource) => {
    try {
      // Whatever the picker resolves to is passed on, null included, so each parent's onPicked has
      // to accept null.
      onPicked(await imagePicker().pick(source));
    } catch (e) {
      // Failures end here as a message, and onPicked is not called when the picker rejects, so the
      // previous logo stays. The sheet's handlers discard the promise, so nothing else would catch
      // the error.
      AlertSnackBar.showError(errorText(e));
    }
  };
  // onDidDismiss must reset the state however the sheet closes; if it stayed true, the next tap
  // would set true again and cause no change.
  const sheet = (
    <IonActionSheet
      isOpen={open}
      onDidDismiss={() => setOpen(false)}
      buttons={[
        { text: 'Cámara', icon: cameraOutline, handler: () => void pick('camera') },
        { text: 'Galeria', icon: imagesOutline, handler: () => void pick('gallery') },
      ]}
    />
  );
  return { sheet, open: () => setOpen(true) };
}

/**
 * Shared by the business and branch pickers through EmptyLogo, so a change of size affects both.
 */
const emptyBox = {
  width: 90,
  height: 90,
  borderRadius: 12,
  background: 'var(--tq-canvas)',
  border: '1px solid var(--tq-disabled)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: 'var(--tq-text-2)',
} as const;

function EmptyLogo() {
  return (
    <span style={emptyBox}>
      <IonIcon aria-hidden="true" icon={imageOutline} style={{ fontSize: 30 }} />
    </span>
  );
}

/** The logo picker beside its title and a line saying what the logo is for. */
export function LogoPickerRow({
  picker,
  subtitle,
  titleStyle,
}: {
  picker: ReactNode;
  subtitle: string;
  /**
   * Spread after the default weight, so a caller can override it as well as add to it.
   */
  titleStyle?: CSSProperties;
}) {
  return (
    <div style={{ display: 'flex', gap: 14, alignItems: 'center', marginBottom: 16 }}>
      {picker}
      <div>
        <div style={{ fontWeight: 700, ...titleStyle }}>Sube un logo (Opcional)</div>
        <div style={{ color: 'var(--tq-text-2)' }}>{subtitle}</div>
      </div>
    </div>
  );
}

/**
 * Shows a preview when there is a file or an address, with a pencil badge in the corner, and the
 * empty box when there is neither. The button is positioned relative so that the badge is placed
 * against it.
 */
export function UploadLogoNegocio({
  file,
  url,
  onPicked,
}: {
  file: File | null;
  url: string | null;
  onPicked: (f: File | null) => void;
}) {
  const { sheet, open } = useLogoSheet(onPicked);
  return (
    <>
      <button
        type="button"
        aria-label="Logo del negocio"
        onClick={open}
        style={{ border: 0, background: 'none', padding: 0, position: 'relative' }}
      >
        {file || url ? (
          <>
            <PreviewImage file={file} url={url} />
            <span
              style={{
                position: 'absolute',
                top: 0,
                right: 0,
                background: 'var(--tq-blue)',
                color: '#fff',
                borderRadius: '50%',
                width: 24,
                height: 24,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <IonIcon aria-hidden="true" icon={create} style={{ fontSize: 14 }} />
            </span>
          </>
        ) : (
          <EmptyLogo />
        )}
      </button>
      {sheet}
    </>
  );
}

/**
 * Takes no address, so it can preview just a newly picked file and shows the empty box until there
 * is one.
 */
export function UploadLogoSucursal({
  file,
  onPicked,
}: {
  file: File | null;
  onPicked: (f: File | null) => void;
}) {
  const { sheet, open } = useLogoSheet(onPicked);
  return (
    <>
      <button
        type="button"
        aria-label="Logo de la sucursal"
        onClick={open}
        style={{ border: 0, background: 'none', padding: 0 }}
      >
        {file ? <PreviewImage file={file} radius={12} /> : <EmptyLogo />}
      </button>
      {sheet}
    </>
  );
}
