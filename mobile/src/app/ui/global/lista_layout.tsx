import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonInfiniteScroll, IonRefresher, IonRefresherContent } from '@ionic/react';
import { AppEmptyCard, AppLoadingCard, AppLoadingSpinner } from './app_card';

/** What the layout reads of a list (a `ListaPaginada` or a controller shaped like it). */
export interface ListaVista<T> {
  readonly items: T[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  refresh(): Promise<void>;
  next(): Promise<void>;
}

export interface ListaLayoutProps<T> {
  lista: ListaVista<T>;
  vacio: { title: string; text?: string; picture?: ReactNode; button?: ReactNode };
  item: (item: T) => ReactNode;
  /** read further pages on reaching the end */
  paginado?: boolean;
  /** above the items: a search box */
  cabecera?: ReactNode;
  /** below the items */
  pie?: ReactNode;
  /** over the list: the add button */
  children?: ReactNode;
}

/**
 * The body of a list screen: pull-down to refresh, loading cards until the first answer, the
 * empty card when there is nothing, else the items.
 */
function ListaLayoutView<T>({
  lista,
  vacio,
  item,
  paginado = false,
  cabecera,
  pie,
  children,
}: ListaLayoutProps<T>) {
  const vacia = lista.items.length === 0;
  return (
    <IonContent className="ion-padding">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => void lista.refresh().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      {cabecera}
      {vacia && lista.isLoading ? (
        <AppLoadingCard count={3} />
      ) : vacia ? (
        <AppEmptyCard
          title={vacio.title}
          text={vacio.text}
          picture={vacio.picture}
          button={vacio.button}
        />
      ) : (
        lista.items.map(item)
      )}
      {pie}
      {paginado && (
        <IonInfiniteScroll
          threshold="300px"
          disabled={!lista.hasMore || vacia}
          onIonInfinite={(e) => void lista.next().finally(() => e.target.complete())}
        >
          {/* one more row while there are further pages (Ionic hides it once disabled, and
              asks for none while it has no height): the spinner while a page is on its way */}
          <div style={{ display: 'flex', justifyContent: 'center', minHeight: 60, paddingTop: 5 }}>
            {lista.isLoading && <AppLoadingSpinner />}
          </div>
        </IonInfiniteScroll>
      )}
      <div style={{ height: 80 }} />
      {children}
    </IonContent>
  );
}

export const ListaLayout = observer(ListaLayoutView) as typeof ListaLayoutView;
