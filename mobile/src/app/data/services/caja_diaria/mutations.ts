export class CajaDiariaMutation {
  static readonly aperturaCajaDiaria = `
    mutation aperturaCajaDiaria($sucursal: ID) {
      aperturaCajaDiaria(sucursal: $sucursal) {
        estado
        error {
          codigo
          message
          description
        }
        __typename
      }
    }
  `;

  static readonly cierreCajaDiaria = `
    mutation cierreCajaDiaria($id: ID!) {
      cierreCajaDiaria(id: $id) {
        estado
        error {
          codigo
          message
          description
        }
        __typename
      }
    }
  `;
}
