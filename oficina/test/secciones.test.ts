/*
 * Checks the section registry through its public functions: which menu each role gets, that known
 * addresses resolve, and who may open what. It reads the real list, so adding or moving a section
 * can require a change here.
 */
import { describe, expect, it } from 'vitest';
import { menuDe, puedeAbrir, seccion, SECCIONES } from '../src/secciones';

describe('the section registry', () => {
  it.each([
    ['CAJA', { Reportes: ['Stock productos', 'Resumen ventas'] }],
    [
      'CAJA_ALMACEN',
      {
        Pedidos: ['Crear pedido', 'Pedidos', 'Pedidos recomendados'],
        Reportes: ['Stock productos', 'Alertas vencimiento', 'Resumen ventas'],
      },
    ],
  ] as const)('shows %s the menu of the app\'s "Más" table', (rol, esperado) => {
    // Keyed by group, so the order of the groups isn't compared here, but the order of titles
    // within each group is.
    const menu = Object.fromEntries(
      menuDe(rol).map((g) => [g.grupo, g.secciones.map((s) => s.titulo)]),
    );
    expect(menu).toEqual(esperado);
  });

  it('shows an administrator every section, in the groups of the app', () => {
    const menu = menuDe('ADMINISTRADOR');
    expect(menu.map((g) => g.grupo)).toEqual([
      'Pedidos',
      'Gestión de usuarios',
      'Promociones',
      'Reportes',
      'Configuración de cuenta',
    ]);
    // Holds only while each section's enMenu, or its roles without one, includes the
    // administrator.
    expect(menu.flatMap((g) => g.secciones).length).toBe(SECCIONES.length);
  });

  it('answers every redirect value the app sends, spelt as it sends them', () => {
    const valores = [
      'combos',
      'cajeros',
      'usuarios',
      'pedios-recomendados',
      'pedidos',
      'pedios-crear',
      'informacion-interna-planes',
      'informacion-interna-terminos-y-condiciones-de-uso',
      'informacion-interna-politicas-de-privacidad',
      'configuracion',
      'reporte-salidas',
      'reporte-ganancias',
      'reporte-resumen-ventas',
      'reporte-alertas',
      'reporte-kardex-productos',
      'reporte-stock-productos',
      'informacion-interna-ayuda',
    ];
    // Comparing the unresolved values with an empty list makes a failure print which ones are
    // missing.
    expect(valores.filter((v) => !seccion(v))).toEqual([]);
    // A repeated redirect would shrink the set; seccion would then find only the first of the two.
    expect(new Set(SECCIONES.map((s) => s.redirect)).size).toBe(SECCIONES.length);
  });

  it('lets every role open the help the profile opens, and only administrators the users', () => {
    for (const rol of ['CAJA', 'CAJA_ALMACEN'] as const) {
      // The role is part of the compared pair so that a failure names it.
      expect([rol, puedeAbrir(seccion('informacion-interna-ayuda')!, rol)]).toEqual([rol, true]);
      expect([rol, puedeAbrir(seccion('cajeros')!, rol)]).toEqual([rol, false]);
    }
  });
});
