/*
 * Shows an indeterminate progress bar for as long as it is mounted.
 */
import { IonProgressBar } from '@ionic/react';

export function LoadingLinePageVentas() {
  return <IonProgressBar type="indeterminate" color="secondary" className="tq-loading-line" />;
}
