/*
 * Holds one register day as an immutable record that crosses between JSON and typed fields.
 * Reading goes through the field readers, which throw on a missing or malformed required value, so
 * an instance made by fromJson has valid dates and finite amounts. Branch and user are nested
 * records that read and write themselves, and toJson uses the same keys fromJson reads.
 */
import { Sucursal } from './sucursal';
import { Usuario } from './usuario';
import {
  describe,
  isoOrNull,
  readBool,
  readDate,
  readDateOrNull,
  readDouble,
  readDoubleOrNull,
  readInt,
  readObject,
  type Json,
} from './json_read';

export class CajaDiaria {
  constructor(
    readonly id: number,
    readonly fecha: Date,
    readonly fechaYHoraApertura: Date,
    readonly fechaYHoraCierre: Date | null,
    readonly cajaAbierta: boolean,
    readonly efectivoInicial: number,
    readonly efectivoFinal: number,
    readonly subtotalVentas: number | null,
    readonly descuentoTotalVentas: number | null,
    readonly totalPorPagarVentas: number | null,
    readonly sucursal: Sucursal,
    readonly usuario: Usuario,
    /** The count at closing, when the cashier made one, and its difference from the expected. */
    readonly efectivoContado: number | null = null,
    readonly diferenciaEfectivo: number | null = null,
    /** The difference is beyond the business's threshold. */
    readonly diferenciaMarcada = false,
  ) {}

  /**
   * Arguments are positional and neighbours often share a type, so a swapped pair would still
   * compile. The closing date and the nullable amounts accept an absent field, while
   * diferenciaMarcada takes anything but a literal true as false instead of throwing.
   */
  static fromJson(json: Json): CajaDiaria {
    return new CajaDiaria(
      readInt(json, 'id'),
      readDate(json, 'fecha'),
      readDate(json, 'fechaYHoraApertura'),
      readDateOrNull(json, 'fechaYHoraCierre'),
      readBool(json, 'cajaAbierta'),
      readDouble(json, 'efectivoInicial'),
      readDouble(json, 'efectivoFinal'),
      readDoubleOrNull(json, 'subtotalVentas'),
      readDoubleOrNull(json, 'descuentoTotalVentas'),
      readDoubleOrNull(json, 'totalPorPagarVentas'),
      Sucursal.fromJson(readObject(json, 'sucursal')),
      Usuario.fromJson(readObject(json, 'usuario')),
      readDoubleOrNull(json, 'efectivoContado'),
      readDoubleOrNull(json, 'diferenciaEfectivo'),
      json.diferenciaMarcada === true,
    );
  }

  /**
   * Dates leave as UTC instants: a fecha read as local midnight on 2024-05-03 at UTC-4 is written
   * 2024-05-03T04:00:00.000Z and reads back as the same moment.
   */
  toJson(): Json {
    return {
      id: this.id,
      fecha: this.fecha.toISOString(),
      fechaYHoraApertura: this.fechaYHoraApertura.toISOString(),
      fechaYHoraCierre: isoOrNull(this.fechaYHoraCierre),
      cajaAbierta: this.cajaAbierta,
      efectivoInicial: this.efectivoInicial,
      efectivoFinal: this.efectivoFinal,
      subtotalVentas: this.subtotalVentas,
      descuentoTotalVentas: this.descuentoTotalVentas,
      totalPorPagarVentas: this.totalPorPagarVentas,
      sucursal: this.sucursal.toJson(),
      usuario: this.usuario.toJson(),
      efectivoContado: this.efectivoContado,
      diferenciaEfectivo: this.diferenciaEfectivo,
      diferenciaMarcada: this.diferenciaMarcada,
    };
  }

  /**
   * The nested records replace their plain JSON, which would print as [object Object].
   */
  toString(): string {
    return describe('CajaDiaria', {
      ...this.toJson(),
      sucursal: this.sucursal,
      usuario: this.usuario,
    });
  }
}
