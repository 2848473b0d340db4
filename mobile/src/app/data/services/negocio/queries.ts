/**
 * Query text for the business, either the current one or one found by `urlid`; both interpolate
 * one field list, which must be initialised before them.
 */
export class NegocioQueryManager {
  static readonly baseDataNegocio = `
    id
    nombre
    urlid
    logo
    telefono
    email
    sitioWeb
    moneda
    zonaHoraria
  `;

  static readonly getNegocio = `
    query getNegocio {
      getNegocio {
        ${NegocioQueryManager.baseDataNegocio}
      }
    }
  `;

  static readonly getNegocioByUrlid = `
    query getNegocioByUrlid($urlid: String!) {
      getNegocioByUrlid(urlid: $urlid) {
        ${NegocioQueryManager.baseDataNegocio}
      }
    }
  `;
}
