/*
 * Keeps the open state of an action sheet and reports the tapped entry to the parent as a number;
 * the editing or deleting itself is left to the caller.
 */
import { useState } from 'react';
import { IonActionSheet, IonButton, IonIcon } from '@ionic/react';
import { createOutline, ellipsisVertical, trashOutline } from 'ionicons/icons';

/** Three dots opening "Editar" (0) / "Eliminar" (1); without `editar`, only "Eliminar". */
export function PopupMenuCrud({
  onSelected,
  editar = true,
}: {
  /**
   * Closing the sheet without a choice calls nothing, and "Eliminar" stays 1 even when "Editar" is
   * left out.
   */
  onSelected: (choice: number) => void;
  editar?: boolean;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonButton
        fill="clear"
        color="medium"
        size="small"
        className="tq-target"
        aria-label="Opciones"
        onClick={(e) => {
          // Keeps the tap from also reaching a clickable row or card around the menu.
          e.stopPropagation();
          setOpen(true);
        }}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      <IonActionSheet
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        buttons={[
          ...(editar
            ? [{ text: 'Editar', icon: createOutline, handler: () => onSelected(0) }]
            : []),
          { text: 'Eliminar', icon: trashOutline, handler: () => onSelected(1) },
        ]}
      />
    </>
  );
}
