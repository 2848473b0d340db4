/*
 * Lets the user name their business by a link or a bare urlid, typed or pasted. The text is
 * reduced to the part after its last slash and looked up; a match leads to the sign-in screen,
 * anything else shows an error and frees the form for another try.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { NegocioRepository } from '../../data/services/negocio/repository';
import { clipboard } from '../../platform/clipboard';

/** The part of a link after its last "/" (the whole text when it has none). */
export function urlidDeTexto(text: string): string {
  // "a/b/acme" gives "acme" and "acme" stays as it is, since lastIndexOf answers -1 there. A text
  // that ends in a slash gives ''.
  const i = text.lastIndexOf('/');
  return i < 0 ? text : text.slice(i + 1);
}

export class UrlIdNegocioController {
  link = '';
  cargando = false;

  constructor() {
    makeAutoObservable(this);
  }

  setLink(v: string): void {
    this.link = v;
  }

  async pasteUrlFromClipboard(): Promise<void> {
    try {
      const text = await clipboard().readText();
      // An empty clipboard leaves the typed link untouched.
      if (text) runInAction(() => (this.link = text));
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
  }

  procesarUrlid(): string {
    return urlidDeTexto(this.link);
  }

  async setNegocio(): Promise<void> {
    const urlid = this.procesarUrlid();
    this.cargando = true;
    try {
      const negocio = await NegocioRepository.getNegocioByUrlid(urlid);
      if (!negocio) {
        AlertSnackBar.showError('Negocio no encontrado');
        // Cleared on the two failing paths rather than in a finally, so the form stays busy after
        // a match while the sign-in screen opens.
        runInAction(() => (this.cargando = false));
        return;
      }
      void Nav.offAllNamed('/login');
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
      runInAction(() => (this.cargando = false));
    }
  }
}
