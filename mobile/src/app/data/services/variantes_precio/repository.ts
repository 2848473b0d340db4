import { consultar, mutar } from '../../provider/graphql/operacion';
import { VariantePrecio } from '../../models/variante_precio';
import { VariantePrecioMutationManager } from './mutations';
import { VariantePrecioQueryManager } from './queries';

export class VariantesPrecioRepository {
  static async allVarianteprecio(producto: number): Promise<VariantePrecio[]> {
    return consultar(
      VariantePrecioQueryManager.allVarianteprecio,
      { producto },
      VariantePrecio.fromJson,
    );
  }

  static async createVarianteprecio(
    detalle: string,
    producto: number,
    precio: number,
  ): Promise<VariantePrecio> {
    return mutar(
      VariantePrecioMutationManager.createVarianteprecio,
      { detalle, precio, producto },
      VariantePrecio.fromJson,
    );
  }

  static async updateVarianteprecio(
    detalle: string,
    id: number,
    precio: number,
  ): Promise<VariantePrecio> {
    return mutar(
      VariantePrecioMutationManager.updateVarianteprecio,
      { detalle, id, precio },
      VariantePrecio.fromJson,
    );
  }

  static async deleteVarianteprecio(id: number): Promise<boolean> {
    return (await mutar(VariantePrecioMutationManager.deleteVarianteprecio, { id })) === true;
  }
}
