// Initial JavaScript of the back office, as a browser fetches it gzipped: the sign-in page (the
// entry and what it preloads) and the users page (that plus the chunks the section imports).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = join(import.meta.dirname, '..', '..', 'oficina', 'dist');
const LIMITE_KIB = 150;

const leer = (ruta: string) => readFileSync(join(DIST, ruta));

/** A chunk and every chunk it imports, statically or lazily, once each. */
function cerradura(inicio: string[], seguirDinamicos: boolean): Set<string> {
  const vistos = new Set<string>();
  const pendientes = [...inicio];
  while (pendientes.length) {
    const ruta = pendientes.pop()!;
    if (vistos.has(ruta)) continue;
    vistos.add(ruta);
    const codigo = leer(ruta).toString('utf8');
    const estaticos = [...codigo.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)];
    const dinamicos = seguirDinamicos
      ? [...codigo.matchAll(/import\(["']\.\/([\w.-]+\.js)["']\)/g)]
      : [];
    for (const m of [...estaticos, ...dinamicos]) pendientes.push(`assets/${m[1]}`);
  }
  return vistos;
}

const indice = leer('index.html').toString('utf8');
const entrada = [...indice.matchAll(/(?:src|href)="\/oficina\/(assets\/[\w.-]+\.js)"/g)].map(
  (m) => m[1],
);
const ingreso = cerradura(entrada, false);
const nombresCajeros = [...ingreso].flatMap((r) =>
  [
    ...leer(r)
      .toString('utf8')
      .matchAll(/(Cajeros-[\w-]+\.js)/g),
  ].map((m) => `assets/${m[1]}`),
);
const cajeros = [...new Set(nombresCajeros)];
if (cajeros.length === 0) throw new Error('oficina-js: no se encontró la sección de cajeros');
const usuarios = new Set([...ingreso, ...cerradura(cajeros, false)]);

const kib = (rutas: Set<string>) =>
  [...rutas].reduce((t, r) => t + gzipSync(leer(r), { level: 9 }).length, 0) / 1024;

for (const [nombre, rutas] of [
  ['oficina: JS inicial del ingreso', ingreso],
  ['oficina: JS inicial de la página de usuarios', usuarios],
] as const) {
  const v = kib(rutas);
  console.log(
    `${nombre}: ${v.toFixed(1)} KiB gzip (límite ${LIMITE_KIB} KiB, ${(v / LIMITE_KIB).toFixed(2)} del límite)`,
  );
  if (v > LIMITE_KIB) process.exitCode = 1;
}
