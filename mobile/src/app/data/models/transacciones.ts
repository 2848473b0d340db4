/*
 * Models a cash movement of a register, read from the backend and not written back, as there is no
 * toJson. fromJson first checks that the required fields are present, then decodes them and the
 * optional branch and register. The constructor derives the profit-or-loss flag, so it cannot
 * disagree with type and motive.
 */
import {
  enumFromName,
  esMotivoConsiderable,
  MotivoTransacciones,
  TipoTransacciones,
} from '../../utils/constants';
import { CajaDiaria } from './caja_diaria';
import {
  describe,
  readDate,
  readDouble,
  readInt,
  readObjectOrNull,
  readString,
  type Json,
} from './json_read';
import { Sucursal } from './sucursal';

/**
 * Keys that must hold a value before decoding starts; sucursal and cajaDiaria are left out because
 * they may be null.
 */
const REQUERIDOS = ['id', 'detalle', 'monto', 'motivo', 'tipo', 'fechaHora'];

/** A cash income or expense of a register (backend "otratransaccion"). */
export class Transacciones {
  /** Whether it counts in profit or loss: derived from its type and motive. */
  readonly considerable: boolean;

  constructor(
    readonly id: number,
    readonly detalle: string,
    readonly monto: number,
    readonly motivo: MotivoTransacciones,
    readonly tipo: TipoTransacciones,
    readonly fechaHora: Date,
    readonly sucursal: Sucursal | null,
    readonly cajaDiaria: CajaDiaria | null,
  ) {
    // Computed here and not read from the JSON, so an instance built directly gets it too.
    this.considerable = esMotivoConsiderable(tipo, motivo);
  }

  static fromJson(json: Json): Transacciones {
    // Only null and undefined count as missing, so an amount of 0 or an empty detail passes.
    // Checking all the keys first gives one uniform message that carries the whole record.
    if (REQUERIDOS.some((k) => json[k] === null || json[k] === undefined)) {
      throw new Error(`Datos incompletos en el JSON: ${JSON.stringify(json)}`);
    }
    const sucursal = readObjectOrNull(json, 'sucursal');
    const caja = readObjectOrNull(json, 'cajaDiaria');
    return new Transacciones(
      readInt(json, 'id'),
      readString(json, 'detalle'),
      readDouble(json, 'monto'),
      enumFromName(MotivoTransacciones, json.motivo, 'MotivoTransacciones'),
      enumFromName(TipoTransacciones, json.tipo, 'TipoTransacciones'),
      readDate(json, 'fechaHora'),
      sucursal ? Sucursal.fromJson(sucursal) : null,
      caja ? CajaDiaria.fromJson(caja) : null,
    );
  }

  toString(): string {
    return describe('Transacciones', {
      id: this.id,
      detalle: this.detalle,
      monto: this.monto,
      motivo: this.motivo,
      tipo: this.tipo,
      fechaHora: this.fechaHora,
      sucursal: this.sucursal,
      cajaDiaria: this.cajaDiaria,
      considerable: this.considerable,
    });
  }
}
