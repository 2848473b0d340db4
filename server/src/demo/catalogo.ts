/*
 * Fills a demo shop with categories, products, opening lots and combos, writing through the same
 * context from start to end. The order matters: a product needs its category's id, a lot needs its
 * product's id, and combos find their products in a name-to-id map that the product loop fills.
 * Prices are written in bolivianos and stock in plain units in the tables, and are converted to
 * cents and thousandths just before they reach the services. The EAN-13 helpers build the
 * products' barcodes and can also check a finished code.
 */
import type { ConDb } from '../context';
import type { UnidadMedida } from '../services/catalogo';
import { crearCategoria, crearCombo, crearProducto } from '../services/semilla_catalogo';
import { entrada } from '../services/stock';
import { aCentavos, redondear } from '../services/unidades';
import type { DemoSeedHook } from './seed';

/** Appends the EAN-13 check digit to 12 digits. */
export function ean13(base12: string): string {
  // The weights below depend on each digit's position, so a shorter or longer string would give a
  // wrong check digit; it throws instead.
  if (!/^\d{12}$/.test(base12)) throw new Error(`Se esperaban 12 dígitos: ${base12}`);
  // Weights run 1, 3, 1, 3 from the left. For 777123400001 the sum is 7+21+7+3+2+9+4+0+0+0+0+3 =
  // 56, so the check digit is 4 and the code 7771234000014.
  const suma = [...base12].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  // The outer `% 10` covers a sum that is a multiple of ten, where 10 - 0 would otherwise append
  // two digits.
  return base12 + String((10 - (suma % 10)) % 10);
}

/**
 * Recomputes the check digit from the first 12 digits and compares the whole code. The pattern is
 * tested first, so malformed input gives false instead of the exception `ean13` throws.
 */
export function esEan13Valido(codigo: string): boolean {
  return /^\d{13}$/.test(codigo) && ean13(codigo.slice(0, 12)) === codigo;
}

interface ProductoDemo {
  nombre: string;
  /** BOB */
  precio: number;
  /**
   * Left out for goods sold by the piece, which are created as `UNIDAD`.
   */
  unidad?: UnidadMedida;
  /**
   * Pairs of label and price, the price in bolivianos like `precio`.
   */
  variantes?: [string, number][];
  /** days until the first lot expires */
  vence: number;
  /** opening stock at Principal, in the product's unit */
  stock: number;
}

// Prices of a neighbourhood shop in La Paz / El Alto.
const CATEGORIAS: [string, ProductoDemo[]][] = [
  [
    'Abarrotes',
    [
      { nombre: 'Arroz Grano de Oro 1 kg', precio: 12.5, vence: 300, stock: 60 },
      {
        nombre: 'Azúcar Guabirá 1 kg',
        precio: 8,
        variantes: [['Por mayor', 7.5]],
        vence: 360,
        stock: 80,
      },
      { nombre: 'Aceite Fino 900 ml', precio: 16.5, vence: 240, stock: 48 },
      { nombre: 'Fideo Lazzaroni Tallarín 400 g', precio: 6.5, vence: 270, stock: 72 },
      { nombre: 'Harina Famosa 1 kg', precio: 7, vence: 180, stock: 40 },
      { nombre: 'Sal Yodada Cisne 1 kg', precio: 2.5, vence: 720, stock: 50 },
      { nombre: 'Café Copacabana Molido 250 g', precio: 22, vence: 200, stock: 24 },
      { nombre: 'Té Windsor Manzanilla 25 sobres', precio: 6, vence: 400, stock: 30 },
      { nombre: 'Avena Quaker 400 g', precio: 9.5, vence: 210, stock: 36 },
      { nombre: 'Atún Van Camps en aceite 170 g', precio: 13, vence: 600, stock: 48 },
      { nombre: 'Sardina Lidita 425 g', precio: 14.5, vence: 540, stock: 24 },
      { nombre: 'Mermelada Arcor Frutilla 454 g', precio: 15, vence: 330, stock: 18 },
      { nombre: 'Lenteja 500 g', precio: 9, vence: 365, stock: 30 },
      { nombre: 'Quinua Real 500 g', precio: 18, vence: 365, stock: 25 },
      { nombre: 'Chocolate Para Ti tableta 100 g', precio: 7, vence: 250, stock: 40 },
      { nombre: 'Galletas Mabel’s Chocolate', precio: 2.5, vence: 150, stock: 100 },
    ],
  ],
  [
    'Lácteos y fiambres',
    [
      { nombre: 'Leche PIL Entera 1 L', precio: 7.5, vence: 12, stock: 60 },
      { nombre: 'Leche PIL Deslactosada 1 L', precio: 9, vence: 14, stock: 30 },
      { nombre: 'Yogur PIL Frutilla 1 L', precio: 14, vence: 20, stock: 24 },
      { nombre: 'Queso Menonita', precio: 55, unidad: 'KILOGRAMO', vence: 25, stock: 12 },
      { nombre: 'Mantequilla PIL 200 g', precio: 15, vence: 45, stock: 20 },
      {
        nombre: 'Huevo de granja',
        precio: 1.1,
        variantes: [['Mayorista', 1]],
        vence: 21,
        stock: 300,
      },
      { nombre: 'Jamón Sofía', precio: 68, unidad: 'KILOGRAMO', vence: 15, stock: 8 },
      { nombre: 'Mortadela Sofía', precio: 42, unidad: 'KILOGRAMO', vence: 18, stock: 10 },
      { nombre: 'Salchicha Sofía Viena 500 g', precio: 22, vence: 30, stock: 20 },
      { nombre: 'Dulce de Leche PIL 250 g', precio: 10, vence: 90, stock: 18 },
      { nombre: 'Crema de Leche PIL 200 ml', precio: 8.5, vence: 40, stock: 15 },
      { nombre: 'Queso Chaqueño 250 g', precio: 20, vence: 30, stock: 12 },
    ],
  ],
  [
    'Bebidas',
    [
      {
        nombre: 'Coca-Cola 2 L',
        precio: 13,
        variantes: [['Retornable', 10]],
        vence: 150,
        stock: 48,
      },
      { nombre: 'Coca-Cola 500 ml', precio: 5, vence: 150, stock: 72 },
      { nombre: 'Agua Vital sin gas 2 L', precio: 6, vence: 365, stock: 40 },
      { nombre: 'Agua Viscachani con gas 2 L', precio: 7, vence: 365, stock: 24 },
      {
        nombre: 'Cerveza Paceña 620 ml',
        precio: 12,
        variantes: [
          ['Caja de 12', 11],
          ['Fría', 13],
        ],
        vence: 180,
        stock: 96,
      },
      { nombre: 'Cerveza Huari 620 ml', precio: 14, vence: 180, stock: 48 },
      { nombre: 'Jugo Del Valle Durazno 1 L', precio: 9, vence: 120, stock: 24 },
      { nombre: 'Simba Guaraná 2 L', precio: 10, vence: 150, stock: 30 },
      { nombre: 'Pepsi 2 L', precio: 11, vence: 150, stock: 30 },
      { nombre: 'Vino Kohlberg Tinto 750 ml', precio: 45, vence: 1000, stock: 12 },
      { nombre: 'Singani Casa Real 750 ml', precio: 65, vence: 1500, stock: 10 },
      { nombre: 'Powerade Mora 500 ml', precio: 8, vence: 200, stock: 24 },
      { nombre: 'Té frío Lipton Limón 500 ml', precio: 6, vence: 180, stock: 24 },
    ],
  ],
  [
    'Limpieza e higiene',
    [
      { nombre: 'Detergente Omo 900 g', precio: 24, vence: 900, stock: 20 },
      { nombre: 'Jabón Bolívar en barra', precio: 3.5, vence: 900, stock: 60 },
      { nombre: 'Lavandina Sapolio 1 L', precio: 7, vence: 600, stock: 24 },
      { nombre: 'Papel Higiénico Noble 4 rollos', precio: 12, vence: 1500, stock: 30 },
      { nombre: 'Pasta Dental Colgate 90 g', precio: 11, vence: 700, stock: 24 },
      { nombre: 'Shampoo Sedal 340 ml', precio: 24, vence: 700, stock: 12 },
      { nombre: 'Jabón de Tocador Rexona', precio: 4.5, vence: 800, stock: 36 },
      { nombre: 'Esponja Virulana', precio: 4, vence: 1500, stock: 30 },
      { nombre: 'Lavavajillas Ola Limón 500 ml', precio: 12, vence: 700, stock: 18 },
      { nombre: 'Desodorante Rexona 150 ml', precio: 22, vence: 900, stock: 12 },
      { nombre: 'Toallas Higiénicas Nosotras 10 u', precio: 11.5, vence: 1000, stock: 18 },
      { nombre: 'Pañales Babysec M 30 u', precio: 85, vence: 1000, stock: 8 },
    ],
  ],
  [
    'Frutas y verduras',
    [
      { nombre: 'Papa Holandesa', precio: 6, unidad: 'KILOGRAMO', vence: 20, stock: 50 },
      { nombre: 'Tomate', precio: 8, unidad: 'KILOGRAMO', vence: 7, stock: 25 },
      { nombre: 'Cebolla', precio: 5, unidad: 'KILOGRAMO', vence: 20, stock: 30 },
      { nombre: 'Zanahoria', precio: 5.5, unidad: 'KILOGRAMO', vence: 14, stock: 20 },
      { nombre: 'Manzana Argentina', precio: 15, unidad: 'KILOGRAMO', vence: 21, stock: 20 },
      { nombre: 'Naranja de jugo', precio: 6, unidad: 'KILOGRAMO', vence: 14, stock: 30 },
      { nombre: 'Limón', precio: 9, unidad: 'KILOGRAMO', vence: 14, stock: 10 },
      { nombre: 'Uva Negra', precio: 20, unidad: 'KILOGRAMO', vence: 7, stock: 8 },
      { nombre: 'Plátano', precio: 1, vence: 6, stock: 120 },
      { nombre: 'Palta', precio: 4, vence: 6, stock: 40 },
      { nombre: 'Lechuga Crespa', precio: 3, vence: 5, stock: 20 },
      { nombre: 'Zapallo', precio: 6, unidad: 'KILOGRAMO', vence: 30, stock: 25 },
    ],
  ],
];

/**
 * Items pair a product name with a quantity. The name must match one in `CATEGORIAS` letter for
 * letter, accents included, because it is the key used to find the product's id. `descuento` is in
 * bolivianos.
 */
const COMBOS: { nombre: string; descuento: number; items: [string, number][] }[] = [
  {
    nombre: 'Combo Desayuno',
    descuento: 3,
    items: [
      ['Leche PIL Entera 1 L', 2],
      ['Café Copacabana Molido 250 g', 1],
      ['Azúcar Guabirá 1 kg', 1],
    ],
  },
  {
    nombre: 'Combo Parrillada',
    descuento: 10,
    items: [
      ['Cerveza Paceña 620 ml', 6],
      ['Salchicha Sofía Viena 500 g', 1],
      ['Coca-Cola 2 L', 1],
    ],
  },
];

/**
 * The `!` removes the empty result from the type; the callers here pass numbers taken from the
 * tables above.
 */
const centavos = (bob: number) => aCentavos(bob)!;

/**
 * Steps forward in 24-hour days and keeps the date part of the ISO string, so the result is a UTC
 * calendar day.
 */
function enDias(base: Date, dias: number): string {
  return new Date(base.getTime() + dias * 86_400_000).toISOString().slice(0, 10);
}

/** The demo shop's catalogue, with opening stock in lots at both branches. */
export async function sembrarCatalogo(
  ctx: ConDb,
  info: { negocioId: number; sucursalPrincipalId: number; sucursalNorteId: number },
): Promise<void> {
  // Taken once, so that the expiry dates of all lots count from the same instant however long the
  // seeding lasts.
  const hoy = new Date();
  const porNombre = new Map<string, number>();
  // Counts products across categories without starting over, which keeps barcodes and lot labels
  // distinct. Inserting a product in the middle of the tables shifts the codes of those after it.
  let n = 0;
  for (const [categoria, productos] of CATEGORIAS) {
    const categoriaId = await crearCategoria(ctx, info.negocioId, categoria);
    for (const p of productos) {
      n++;
      // Decides both the barcode prefix and the alert level below.
      const porPeso = p.unidad === 'KILOGRAMO';
      // Goods weighed in the shop carry in-store codes (prefix 20), packaged goods a
      // Bolivian GS1 prefix (777).
      const codigo = porPeso
        ? ean13(`20${String(n).padStart(10, '0')}`)
        : ean13(`7771234${String(n).padStart(5, '0')}`);
      // The alert level is in thousandths: 2 kg becomes 2000 for weighed goods, 5 pieces become
      // 5000 for the rest. A product without variants passes undefined for them.
      const id = await crearProducto(ctx, {
        negocioId: info.negocioId,
        categoriaId,
        codigoBarras: codigo,
        nombre: p.nombre,
        precioVenta: centavos(p.precio),
        unidadMedida: p.unidad ?? 'UNIDAD',
        cantidadAlerta: (porPeso ? 2 : 5) * 1000,
        variantes: p.variantes?.map(([detalle, precio]) => ({
          detalle,
          precio: centavos(precio),
        })),
      });
      porNombre.set(p.nombre, id);
      // Lots are costed at three quarters of the sale price. A price of 12.5 gives 1250 × 0.75 =
      // 937.5 cents, hence the rounding.
      const costo = redondear(centavos(p.precio) * 0.75);
      // Loads one lot of the current product, fixing its id and cost so that the calls below
      // differ only in branch, label, expiry and units. Units become thousandths here (20 becomes
      // 20000), so callers must pass them unscaled. The origin has no id because no stock document
      // stands behind opening stock.
      const ingreso = (sucursalId: number, lote: string, diasVence: number, unidades: number) =>
        entrada(ctx, {
          productoId: id,
          sucursalId,
          lote,
          fechaVencimiento: enDias(hoy, diasVence),
          cantidad: unidades * 1000,
          costoUnitario: costo,
          origen: { tipo: 'INICIAL', id: null },
        });
      const nro = String(n).padStart(3, '0');
      // Two lots at Principal: the older one expires first and holds a third of the stock.
      const primero = Math.max(1, Math.round(p.stock / 3));
      // A stock of 60 splits into 20 and 40, and one of 100 into 33 and 67. The second lot takes
      // the remainder by subtraction, so rounding does not change the total. A stock of 1 would
      // leave nothing for it; the smallest in the tables is 8, which gives 3 and 5.
      await ingreso(info.sucursalPrincipalId, `L${nro}-A`, p.vence, primero);
      await ingreso(info.sucursalPrincipalId, `L${nro}-B`, p.vence * 2, p.stock - primero);
      // Every second product also gets a lot at the other branch, of half its listed stock. This
      // comes on top of the amount at Principal: product 2, with 80 there, adds 40 in lot N002.
      if (n % 2 === 0) {
        await ingreso(
          info.sucursalNorteId,
          `N${nro}`,
          p.vence,
          Math.max(1, Math.round(p.stock / 2)),
        );
      }
    }
  }
  // Runs after the whole product loop because a combo can mix categories: Combo Desayuno takes
  // milk from one and coffee and sugar from another.
  for (const c of COMBOS) {
    // Item quantities go in as listed, 6 for six bottles, without the factor of 1000 used for
    // lots.
    await crearCombo(ctx, {
      negocioId: info.negocioId,
      nombre: c.nombre,
      descuento: centavos(c.descuento),
      items: c.items.map(([nombre, cantidad]) => ({
        productoId: porNombre.get(nombre)!,
        cantidad,
      })),
    });
  }
}

/**
 * Adapts the seeder to the hook's signature: the handle the hook receives becomes the context's
 * `db`, so the writes go through it.
 */
export const sembrarCatalogoDemo: DemoSeedHook = (trx, info) => sembrarCatalogo({ db: trx }, info);
