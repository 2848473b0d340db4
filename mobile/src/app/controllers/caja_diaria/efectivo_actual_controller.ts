import { makeAutoObservable, runInAction } from 'mobx';

/** Cash the working branch's register holds now; shown in the app bar. */
export class EfectivoActualController {
  isLoading = false;
  efectivo = 0;

  constructor() {
    makeAutoObservable(this);
  }

  async getEfectivoActual(): Promise<void> {
    this.isLoading = true;
    try {
      // wired to the branch repository once it exists
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
