/*
 * Draws a menu from the sections the controller supplies, in one of two layouts chosen by each
 * section's kind. Sections of kind "rows" become a single card of stacked rows; the others become
 * a grid of cards, two per line. What an entry does when tapped is part of its data, so this code
 * draws entries and knows nothing about their destinations.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon } from '@ionic/react';
import { useController } from '../../../routes/use_controller';
import { MasPageController } from '../../../controllers/mas/mas_page_controller';
import { AppBarCustom } from '../../global/app_bar_custom';
import type { MenuEntry } from '../../../controllers/mas/menu_mas';

/**
 * Half of a grid line: flex 1 makes it share the width equally with its neighbour. The data-menu
 * attribute carries the title, so changing a title also changes that hook.
 */
function CardItemMenu({ entry }: { entry: MenuEntry }) {
  return (
    <button
      type="button"
      onClick={entry.onTap}
      data-menu={entry.title}
      style={{
        flex: 1,
        minHeight: 100,
        border: 0,
        borderRadius: 12,
        background: 'var(--tq-card)',
        boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
        color: 'inherit',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        fontSize: 16,
        fontFamily: 'inherit',
      }}
    >
      <IonIcon
        aria-hidden="true"
        icon={entry.icon}
        style={{ fontSize: 40, color: 'var(--tq-text-2)' }}
      />
      {entry.title}
    </button>
  );
}

/**
 * Titles serve as React keys here, so they must be unique within one section. The hidden overflow
 * clips the square corners of the first and last rows to the card's rounded outline.
 */
function CardItemsVarios({ entries }: { entries: MenuEntry[] }) {
  return (
    <div
      style={{
        background: 'var(--tq-card)',
        borderRadius: 15,
        boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
        overflow: 'hidden',
      }}
    >
      {entries.map((x) => (
        <button
          key={x.title}
          type="button"
          data-menu={x.title}
          onClick={x.onTap}
          style={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            padding: '14px 16px',
            border: 0,
            borderBottom: '1px solid rgba(128,128,128,0.12)',
            background: 'none',
            color: 'inherit',
            fontSize: 16,
            fontWeight: 500,
            fontFamily: 'inherit',
            textAlign: 'left',
          }}
        >
          <span style={{ flex: 1 }}>{x.title}</span>
          <IonIcon
            aria-hidden="true"
            icon={x.icon}
            style={{ fontSize: 22, color: 'var(--tq-text-2)' }}
          />
        </button>
      ))}
    </div>
  );
}

export const MasPage = observer(function MasPage() {
  const c = useController(MasPageController);
  // Section titles are React keys too, so two sections must not share one.
  const sections = c.secciones;
  return (
    <>
      <AppBarCustom showBack={false} title="Más" />
      <IonContent className="ion-padding">
        {sections.map((s) => (
          <section key={s.title} style={{ marginBottom: 18 }} data-section={s.title}>
            <h2 style={{ fontSize: 16, fontWeight: 700, margin: '4px 0 10px' }}>{s.title}</h2>
            {s.kind === 'rows' ? (
              <CardItemsVarios entries={s.entries} />
            ) : (
              pairs(s.entries).map((pair, i) => (
                <div key={i} style={{ display: 'flex', gap: 12, marginBottom: 12 }}>
                  <CardItemMenu entry={pair[0]} />
                  {pair[1] ? <CardItemMenu entry={pair[1]} /> : <div style={{ flex: 1 }} />}
                </div>
              ))
            )}
          </section>
        ))}
      </IonContent>
    </>
  );
});

/**
 * Splits a list into consecutive twos, keeping the order. Five entries give [0,1], [2,3] and
 * [4,undefined]; the page fills that last gap with an empty flex box, so the odd card keeps half
 * the width instead of stretching. An empty list gives no pairs.
 */
function pairs<T>(xs: T[]): [T, T | undefined][] {
  const out: [T, T | undefined][] = [];
  // Reading one past the end yields undefined in JavaScript, which is why an odd length needs no
  // special case and why the tuple's second member is optional in type.
  for (let i = 0; i < xs.length; i += 2) out.push([xs[i], xs[i + 1]]);
  return out;
}

export default MasPage;
