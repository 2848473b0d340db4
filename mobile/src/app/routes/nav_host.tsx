// IonNav mirror of the navigation stack, plus the system back: Android's back button
// (Capacitor App) and the browser's back (history guard entry) both go through Nav.systemBack.
import { lazy, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { IonNav, IonSpinner } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { reaction } from 'mobx';
import { Nav, type NavView, type RouteEntry } from './navigator';
import { RouteContext } from './use_controller';
import { transitionBuilder } from './transitions';

/** The route's page, once the entry's controllers are in place (none for a route that left first). */
function usePage(entry: RouteEntry): ComponentType {
  const [page] = useState(() => {
    const { ready, route } = entry;
    if (!ready) return route.page;
    const Page = route.page;
    return lazy(() => ready.then((bound) => ({ default: bound ? () => <Page /> : () => null })));
  });
  return page;
}

function RouteView({ entry }: { entry: RouteEntry }) {
  const Page = usePage(entry);
  return (
    <RouteContext.Provider value={entry}>
      <div className="ion-page tq-route" data-route={entry.name}>
        <Suspense
          fallback={
            <div className="tq-route-loading">
              <IonSpinner aria-label="Cargando" name="crescent" />
            </div>
          }
        >
          <Page />
        </Suspense>
      </div>
    </RouteContext.Provider>
  );
}

function viewOf(entry: RouteEntry) {
  return () => <RouteView key={entry.key} entry={entry} />;
}

function ionNavView(el: HTMLIonNavElement): NavView {
  const fwd = (e: RouteEntry) => ({
    animated: true,
    direction: 'forward' as const,
    animationBuilder: transitionBuilder(e.route.transition),
  });
  const bwd = (leaving: RouteEntry) => ({
    animated: true,
    direction: 'back' as const,
    animationBuilder: transitionBuilder(leaving.route.transition),
  });
  return {
    async push(entry) {
      await el.push(viewOf(entry), undefined, fwd(entry));
    },
    async replace(entry, index) {
      await el.push(viewOf(entry), undefined, fwd(entry));
      await el.removeIndex(index, 1, { animated: false });
    },
    async setRoot(entry) {
      await el.setRoot(viewOf(entry), undefined, fwd(entry));
    },
    async pop(leaving) {
      await el.pop(bwd(leaving));
    },
    async popTo(index, leaving) {
      await el.popTo(index, bwd(leaving));
    },
  };
}

const OVERLAYS =
  'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, ion-select-modal';

/** The back button first closes an open dialog or sheet. */
function dismissTopOverlay(): boolean {
  const open = Array.from(document.querySelectorAll<HTMLElement>(OVERLAYS)).filter(
    (o) => !o.classList.contains('overlay-hidden') && o.hasAttribute('aria-modal'),
  );
  const top = open[open.length - 1] as
    (HTMLElement & { dismiss?: (d?: unknown, r?: string) => unknown }) | undefined;
  if (!top?.dismiss) return false;
  void top.dismiss(undefined, 'cancel');
  return true;
}

function useSystemBack() {
  useEffect(() => {
    if (Capacitor.isNativePlatform()) {
      Nav.setExitHandler(() => void App.exitApp());
      const sub = App.addListener('backButton', () => {
        if (!dismissTopOverlay()) Nav.systemBack();
      });
      return () => {
        Nav.setExitHandler(null);
        void sub.then((h) => h.remove());
      };
    }
    // Web: one guard entry sits on top of the page's history; the browser's back consumes it,
    // the app handles the back and puts the guard back while there is something to go back to.
    let guarded = false;
    const guard = () => {
      if (guarded) return;
      history.pushState({ tarvo: 'guard' }, '');
      guarded = true;
    };
    if (history.state?.tarvo !== 'guard') {
      history.replaceState({ tarvo: 'base' }, '');
      guard();
    } else {
      guarded = true;
    }
    const onPop = () => {
      guarded = false;
      if (dismissTopOverlay() || Nav.systemBack()) guard();
    };
    window.addEventListener('popstate', onPop);
    // moving on after the root let the guard go arms it again
    const stop = reaction(
      () => Nav.stack.length,
      () => guard(),
    );
    return () => {
      window.removeEventListener('popstate', onPop);
      stop();
    };
  }, []);
}

export function NavHost() {
  const ref = useRef<HTMLIonNavElement>(null);
  useSystemBack();
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const view = ionNavView(el);
    void Nav.attach(view);
    return () => Nav.detach(view);
  }, []);
  return <IonNav ref={ref} animated swipeGesture={false} />;
}
