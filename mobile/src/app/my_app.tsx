/*
 * Root component: on mount it sets the document title and schedules the main controller's
 * `onReady`, then renders the layout inside Ionic's app shell.
 */
import { useEffect } from 'react';
import { IonApp } from '@ionic/react';
import { Get } from './routes/get';
import { MainController } from './controllers/main_controller';
import { MainLayout } from './ui/layouts/main/main_layout';

export function MyApp() {
  useEffect(() => {
    document.title = 'Tarvo Quilpa';
    // after the first frame
    const id = requestAnimationFrame(() => Get.find(MainController).onReady());
    // Unmounting before the frame runs cancels the pending `onReady`.
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <IonApp>
      <MainLayout />
    </IonApp>
  );
}
