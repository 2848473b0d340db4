// The frame around the navigation stack: the stack itself and, on the tab screens, the
// bottom bar. Snackbars and the confirmation dialog sit above both.
import { lazy, Suspense, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '../../../routes/get';
import { NavHost } from '../../../routes/nav_host';
import { MainController } from '../../../controllers/main_controller';
import { SnackbarHost } from '../../global/snackbar_host';
import { DialogHost } from '../../global/dialog_alert';
import { applyTheme } from '../../theme/themes';

// no bar before sign-in: its code comes with the first tab screen
const ConvexNavBarCustom = lazy(() =>
  import('../../global/convex_nav_bar_custom').then((m) => ({ default: m.ConvexNavBarCustom })),
);

export const MainLayout = observer(function MainLayout() {
  const main = Get.find(MainController);
  useEffect(() => applyTheme(() => main.themeMode), [main]);
  return (
    <div className="tq-frame">
      <div className="tq-frame-stack">
        <NavHost />
      </div>
      {main.showNavBar && (
        <Suspense>
          <ConvexNavBarCustom />
        </Suspense>
      )}
      <SnackbarHost />
      <DialogHost />
    </div>
  );
});
