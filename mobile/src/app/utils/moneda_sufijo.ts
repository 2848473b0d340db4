import { observable, runInAction } from 'mobx';

/** Currency suffix shown beside amounts: "$" until a business is loaded. */
export const sufijoMoneda = observable.box('$');

export function setSufijoMoneda(value: string): void {
  runInAction(() => sufijoMoneda.set(value));
}
