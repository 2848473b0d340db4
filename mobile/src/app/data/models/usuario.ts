/*
 * Models a user with role, sale permissions and an optional branch, and converts it to and from
 * JSON. The role stays a plain string, so an unfamiliar one can still be read; esCajero then
 * simply answers false for it.
 */
import { Sucursal } from './sucursal';
import {
  describe,
  readBool,
  readInt,
  readObjectOrNull,
  readString,
  readStringOrNull,
  type Json,
} from './json_read';

export class Usuario {
  constructor(
    readonly id: number,
    readonly nombres: string,
    readonly apellidos: string | null,
    readonly uname: string,
    /** "ADMINISTRADOR", "CAJA_ALMACEN" or "CAJA" */
    readonly rol: string,
    readonly ventaPrecioPersonalizado: boolean,
    readonly ventaSinStock: boolean,
    readonly sucursal: Sucursal | null,
  ) {}

  /**
   * True for both roles that work a register, so CAJA_ALMACEN counts as well as CAJA, and
   * ADMINISTRADOR does not.
   */
  get esCajero(): boolean {
    return this.rol === 'CAJA' || this.rol === 'CAJA_ALMACEN';
  }

  /**
   * A null surname is replaced by empty text, so the word "null" does not end up in the name.
   */
  get nombreCompleto(): string {
    return `${this.nombres} ${this.apellidos ?? ''}`;
  }

  static fromJson(json: Json): Usuario {
    const s = readObjectOrNull(json, 'sucursal');
    return new Usuario(
      readInt(json, 'id'),
      readString(json, 'nombres'),
      readStringOrNull(json, 'apellidos'),
      readString(json, 'uname'),
      readString(json, 'rol'),
      readBool(json, 'ventaPrecioPersonalizado'),
      readBool(json, 'ventaSinStock'),
      s ? Sucursal.fromJson(s) : null,
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      nombres: this.nombres,
      apellidos: this.apellidos,
      uname: this.uname,
      rol: this.rol,
      ventaPrecioPersonalizado: this.ventaPrecioPersonalizado,
      ventaSinStock: this.ventaSinStock,
      sucursal: this.sucursal ? this.sucursal.toJson() : null,
    };
  }

  toString(): string {
    // The later key overrides the spread one, so the branch prints as a record and not as its
    // JSON.
    return describe('Usuario', { ...this.toJson(), sucursal: this.sucursal });
  }
}
