/*
 * Starts the app in the browser. Ionic is configured while the module loads; main then runs the
 * start-up steps in sequence and mounts MyApp in the page's root element. Awaited steps hold back
 * the first render, while the deep link lookup runs alongside it.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.class.css';
import './app/ui/theme/theme.css';
import { initAnalytics } from './app/platform/analytics';
import { lockPortrait } from './app/platform/orientation';
import { DependecyInjection } from './app/data/services/dependency_injection';
import { StorageProvider } from './app/data/provider/local/storage_provider';
import { DeepLinkController } from './app/controllers/deep_link_controller';
import { configureRoutes, startNavigation } from './app/routes/start_navigation';
import { MyApp } from './app/my_app';
import { activarVersionEnEspera, registrarServiceWorker } from './app/platform/service_worker';
import { etiquetasIonicEnEspanol } from './app/ui/global/etiquetas_ionic';

// the app handles the system back itself (navigator + tab counter)
setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });

async function main(): Promise<void> {
  // A true answer ends this start here, before routes, storage or the screen are set up.
  if (await activarVersionEnEspera()) return;
  configureRoutes();
  etiquetasIonicEnEspanol();
  await initAnalytics();
  DependecyInjection.init();
  await StorageProvider.init();
  // the business of a link is looked up while the app draws itself; the splash waits for it
  void DeepLinkController.init();
  await lockPortrait();
  startNavigation();
  // The page must hold an element with id "root"; createRoot throws when it is given null.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  registrarServiceWorker();
}

// Nothing awaits this promise, so a rejection in an awaited step stops the start before the
// render.
void main();
