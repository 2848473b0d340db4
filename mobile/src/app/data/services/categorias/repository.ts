import { consultar, mutar } from '../../provider/graphql/operacion';
import { Categoria } from '../../models/categoria';
import { SesionRepository } from '../sesion/repository';
import { SucursalRepository } from '../sucursal/repository';
import { CategoriaMutationManager } from './mutations';
import { CategoriaQueryManager } from './queries';

export class CategoriasRepository {
  static async allCategorias(): Promise<Categoria[]> {
    return consultar(CategoriaQueryManager.allCategoria, {}, Categoria.fromJson);
  }

  /** A new category comes from the user's own branch, else from the selected one. */
  static async createCategoria(
    activo: boolean,
    descripcion: string | null,
    nombre: string,
  ): Promise<Categoria> {
    const usuario = await SesionRepository.getUsuarioActual();
    if (!usuario) throw new Error('No se ha iniciado sesión');
    const sucursal =
      usuario.sucursal ?? (await SucursalRepository.getRequiredSucursalSeleccionada());
    return mutar(
      CategoriaMutationManager.createCategoria,
      { activo, descripcion, facturacionId: null, icono: '', nombre, sucursal: sucursal.id },
      Categoria.fromJson,
    );
  }

  static async updateCategoria(
    activo: boolean,
    descripcion: string,
    id: number,
    nombre: string,
  ): Promise<Categoria> {
    return mutar(
      CategoriaMutationManager.updateCategoria,
      { activo, descripcion, facturacionId: null, icono: '', id, nombre },
      Categoria.fromJson,
    );
  }

  static async deleteCategoria(id: number): Promise<boolean> {
    return (await mutar(CategoriaMutationManager.deleteCategoria, { id })) === true;
  }
}
