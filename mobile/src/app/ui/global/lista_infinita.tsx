import type { ReactNode } from 'react';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { AppLoadingSpinner } from './app_card';

/**
 * The rows of a paged list and, near its end (300 px), one request for the next page; the
 * spinner shows while a page is loading.
 */
export function ListaInfinita({
  children,
  hasMore,
  isLoading,
  onMore,
}: {
  children: ReactNode;
  hasMore: boolean;
  isLoading: boolean;
  onMore: () => Promise<void>;
}) {
  return (
    <>
      {children}
      {isLoading && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
          <AppLoadingSpinner size={40} />
        </div>
      )}
      <IonInfiniteScroll
        threshold="300px"
        disabled={!hasMore}
        onIonInfinite={async (e) => {
          await onMore();
          await e.target.complete();
        }}
      >
        <IonInfiniteScrollContent loadingSpinner={null} />
      </IonInfiniteScroll>
    </>
  );
}
