/*
 * Lists, creates, updates and deletes categories by pairing each document with a reader for its
 * answer. Creation needs a signed-in user to find the branch, while the other calls go straight to
 * the server with the arguments given.
 */
import { Leer, operacion, type Reader } from '../../provider/graphql/operacion';

/**
 * Fixes the variables type to a plain record, so the compiler does not check names or types
 * against the document; a misspelt variable would only show up at run time.
 */
const op = <T>(documento: string, leer: Reader<T>) =>
  operacion<T, Record<string, unknown>>(documento, leer);
import { Categoria } from '../../models/categoria';
import { SesionRepository } from '../sesion/repository';
import { SucursalRepository } from '../sucursal/repository';
import { CategoriaMutationManager } from './mutations';
import { CategoriaQueryManager } from './queries';

const listar = op(CategoriaQueryManager.allCategoria, Leer.lista(Categoria.fromJson));
const crear = op(CategoriaMutationManager.createCategoria, Leer.guardado(Categoria.fromJson));
const modificar = op(CategoriaMutationManager.updateCategoria, Leer.guardado(Categoria.fromJson));
const eliminar = op(CategoriaMutationManager.deleteCategoria, Leer.estado);

export class CategoriasRepository {
  static allCategorias(): Promise<Categoria[]> {
    return listar({});
  }

  /** A new category comes from the user's own branch, else from the selected one. */
  static async createCategoria(
    activo: boolean,
    descripcion: string | null,
    nombre: string,
  ): Promise<Categoria> {
    const usuario = await SesionRepository.getUsuarioActual();
    if (!usuario) throw new Error('No se ha iniciado sesión');
    // The selected branch is looked up only if the user has none: a user with branch 4 sends 4
    // even while branch 7 is selected.
    const sucursal =
      usuario.sucursal ?? (await SucursalRepository.getRequiredSucursalSeleccionada());
    return crear({
      activo,
      descripcion,
      facturacionId: null,
      icono: '',
      nombre,
      sucursal: sucursal.id,
    });
  }

  static updateCategoria(
    activo: boolean,
    descripcion: string,
    id: number,
    nombre: string,
  ): Promise<Categoria> {
    return modificar({ activo, descripcion, facturacionId: null, icono: '', id, nombre });
  }

  static deleteCategoria(id: number): Promise<boolean> {
    return eliminar({ id });
  }
}
