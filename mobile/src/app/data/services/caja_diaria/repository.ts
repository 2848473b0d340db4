import { archivo, Leer, operacion, type Pagina } from '../../provider/graphql/operacion';
import type {
  AllCajasAbiertasQueryVariables,
  AllCajasDiariasQueryVariables,
  AperturaCajaDiariaMutationVariables,
  CierreCajaDiariaMutationVariables,
  EfectivoInicialSugeridoQueryVariables,
  ResumenCajaQueryVariables,
  GetCajaDiariaAbiertaQueryVariables,
  GetCajaDiariaQueryVariables,
} from '../../provider/graphql/operaciones.generated';
import { esSinConexion } from '../../provider/graphql/operacion';
import { StorageProvider } from '../../provider/local/storage_provider';
import { CajaDiaria } from '../../models/caja_diaria';
import type { TipoMetodoPago } from '../../../utils/constants';
import type { Json } from '../../models/json_read';
import { SucursalRepository } from '../sucursal/repository';
import { CajaDiariaMutation as M } from './mutations';
import { CajaDiariaQuery as Q } from './queries';

const puedeAbrirCaja = operacion<boolean>(Q.puedeAbrirCaja, Leer.booleano);
const resumenCaja = operacion<Json | null, ResumenCajaQueryVariables>(Q.resumenCaja, Leer.json);
const efectivoInicialSugerido = operacion<number, EfectivoInicialSugeridoQueryVariables>(
  Q.efectivoInicialSugerido,
  Leer.numero,
);
const aperturaCajaDiaria = operacion<boolean, AperturaCajaDiariaMutationVariables>(
  M.aperturaCajaDiaria,
  Leer.estado,
);
const getCajaDiariaAbierta = operacion<Json | null, GetCajaDiariaAbiertaQueryVariables>(
  Q.getCajaDiariaAbierta,
  Leer.json,
);
const cierreCajaDiaria = operacion<boolean, CierreCajaDiariaMutationVariables>(
  M.cierreCajaDiaria,
  Leer.estado,
);
const allCajasAbiertas = operacion<CajaDiaria[], AllCajasAbiertasQueryVariables>(
  Q.allCajasAbiertas,
  Leer.lista(CajaDiaria.fromJson),
);
const allCajasDiarias = operacion<Pagina<CajaDiaria>, AllCajasDiariasQueryVariables>(
  Q.allCajasDiarias,
  Leer.pagina(CajaDiaria.fromJson),
);
const getCajaDiaria = operacion<CajaDiaria, GetCajaDiariaQueryVariables>(
  Q.getCajaDiaria,
  Leer.registro(CajaDiaria.fromJson, 'No se encontró la caja diaria'),
);

export interface ResumenCaja {
  ventasPorMetodo: { metodoPago: TipoMetodoPago; cantidad: number; monto: number }[];
  ventasAnuladas: { cantidad: number; monto: number };
  movimientos: {
    tipo: 'INGRESO' | 'EGRESO';
    motivo: string;
    detalle: string;
    cantidad: number;
    monto: number;
  }[];
}

export class CajaDiariaRepository {
  /**
   * Gives null when no branch is selected, which the nullable $sucursal variable accepts; the two
   * listing methods below demand a selection instead.
   */
  private static async sucursalIdOrNull(): Promise<number | null> {
    return (await SucursalRepository.getSucursalSeleccionada())?.id ?? null;
  }

  static puedeAbrirCajaDiaria(): Promise<boolean> {
    return puedeAbrirCaja({});
  }

  /** `efectivoInicial`: the cash in the drawer; without it the backend carries the last closing's. */
  static async abrirCajaDiaria(efectivoInicial: number | null = null): Promise<boolean> {
    return aperturaCajaDiaria({ sucursal: await this.sucursalIdOrNull(), efectivoInicial });
  }

  /** The register's day: sales by method, voided sales, incomes and expenses by motive. */
  static async resumenCaja(id: number): Promise<ResumenCaja> {
    const j = await resumenCaja({ id });
    if (!j) throw new Error('No se encontró la caja diaria');
    return j as unknown as ResumenCaja;
  }

  /** The closing summary as a PDF of the 80 mm roll. */
  static getResumenPdf(id: number): Promise<Uint8Array> {
    return archivo('/get_pdf_resumen_caja/', { caja_id: String(id) });
  }

  /** The cash the caller's last closed register of the branch ended with. */
  static async efectivoInicialSugerido(): Promise<number> {
    return efectivoInicialSugerido({ sucursal: await this.sucursalIdOrNull() });
  }

  /** The caller's open register of the branch, or null; the raw answer is kept under "caja". */
  /**
   * The caller's open register. Without a network, the one this device last saw open: sales
   * charged meanwhile are queued into it.
   */
  static async getCajaDiariaAbierta(): Promise<CajaDiaria | null> {
    let json: Json | null;
    try {
      json = await getCajaDiariaAbierta({ sucursal: await this.sucursalIdOrNull() });
    } catch (e) {
      const guardada = StorageProvider.getCajaDiariaAbierta();
      if (esSinConexion(e) && guardada) return CajaDiaria.fromJson(guardada);
      throw e;
    }
    if (!json) {
      StorageProvider.removeCajaDiariaAbierta();
      return null;
    }
    const caja = CajaDiaria.fromJson(json);
    await StorageProvider.setCajaDiariaAbierta(json);
    return caja;
  }

  /** `efectivoContado`, `conteo` ([value, how many][]): the drawer as counted, when counted. */
  static cierreCajaDiaria(
    id: number,
    efectivoContado: number | null = null,
    conteo: ReadonlyArray<readonly [number, number]> | null = null,
  ): Promise<boolean> {
    return cierreCajaDiaria({
      id,
      efectivoContado,
      conteo: conteo?.map(([valor, cantidad]) => ({ valor, cantidad })) ?? null,
    });
  }

  static async allCajasAbiertas(): Promise<CajaDiaria[]> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    return allCajasAbiertas({ sucursal: sucursal.id });
  }

  static getCajaDiaria(id: number): Promise<CajaDiaria> {
    return getCajaDiaria({ id });
  }

  /** One page of the branch's registers; the dates are YYYY-MM-DD or null. */
  static async allCajasDiarias(
    fechaFin: string | null,
    fechaInicio: string | null,
    page: number,
  ): Promise<Pagina<CajaDiaria>> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    // Sent by name, so the parameter order, with the end date before the start date, does not
    // matter here, but callers must respect it. A null usuario leaves the listing without a user
    // argument value.
    return allCajasDiarias({ sucursal: sucursal.id, usuario: null, page, fechaInicio, fechaFin });
  }
}
