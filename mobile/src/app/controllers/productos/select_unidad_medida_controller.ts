/*
 * Keeps the key chosen in the unit selector, starting with the first key of unidadesMedida;
 * isEditing puts the edited product's unit in its place.
 */
import { makeAutoObservable } from 'mobx';
import { unidadesMedida } from '../../utils/constants';

export class SelectUnidadMedidaController {
  unidadMedida = Object.keys(unidadesMedida)[0];
  isEditApplied = false;

  constructor() {
    makeAutoObservable(this);
  }

  setSelectedUnidadMedida(key: string): void {
    this.unidadMedida = key;
  }

  /** Applies the unit of the product being modified, once. */
  isEditing(key: string | null): void {
    this.isEditApplied = true;
    this.unidadMedida = key ?? '';
  }
}
