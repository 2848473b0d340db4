/*
 * Holds the register shown at the top of its detail, rebuilt from JSON, and opens its
 * transactions.
 */
import { makeAutoObservable, observable } from 'mobx';
import { Nav } from '../../routes/navigator';
import { CajaDiaria } from '../../data/models/caja_diaria';
import type { Json } from '../../data/models/json_read';

/** The head of a register's detail: who, when, the cash and the way to its movements. */
export class HeadCajaController {
  cajaDiaria: CajaDiaria;
  showButtonTransacciones = true;

  constructor(json: Json, args: { showButtonTransacciones?: boolean } | null) {
    this.cajaDiaria = CajaDiaria.fromJson(json);
    // Only a real boolean overrides the default: null arguments or a missing option leave the
    // button visible, `false` hides it.
    if (typeof args?.showButtonTransacciones === 'boolean') {
      this.showButtonTransacciones = args.showButtonTransacciones;
    }
    makeAutoObservable(this, { cajaDiaria: observable.ref });
  }

  /**
   * An open register passes `showCrud: true` and a closed one `false`.
   */
  goToTransacciones(): void {
    void Nav.toNamed('/transacciones', {
      idCaja: this.cajaDiaria.id,
      showCrud: this.cajaDiaria.cajaAbierta,
    });
  }
}
