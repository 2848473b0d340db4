// Draws the native projects' launcher icons and splash screens from the app's own mark
// (public/favicon.svg), at the size of every image the projects hold: node scripts/iconos.mjs
// after `npx cap add`. Renders with the Chromium the browser tests use (PATH or CHROMIUM_PATH).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
const NARANJA = '#E94E1B';
const svg = readFileSync(join(mobile, 'public', 'favicon.svg'), 'utf8');
// the mark without its rounded tile: the platforms cut their own shape
const marca = svg.match(/<g transform="[^"]*">[\s\S]*<\/g>/)[0];

function tamano(png) {
  const b = readFileSync(png);
  return { ancho: b.readUInt32BE(16), alto: b.readUInt32BE(20) };
}

function pngs(dir) {
  const todos = [];
  for (const n of readdirSync(dir)) {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) todos.push(...pngs(p));
    else if (n.endsWith('.png')) todos.push(p);
  }
  return todos;
}

/** The mark on a square of `lado`, taking `escala` of it, over `fondo` (null: transparent). */
function icono(lado, escala, fondo, redondo = false) {
  const m = (lado * escala) / 64;
  const d = (lado - 64 * m) / 2;
  const base = fondo
    ? redondo
      ? `<circle cx="${lado / 2}" cy="${lado / 2}" r="${lado / 2}" fill="${fondo}"/>`
      : `<rect width="${lado}" height="${lado}" fill="${fondo}"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${lado}" height="${lado}">${base}<g transform="translate(${d} ${d}) scale(${m})">${marca}</g></svg>`;
}

function splash(ancho, alto) {
  const lado = Math.min(ancho, alto) * 0.45;
  const m = lado / 64;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}"><rect width="${ancho}" height="${alto}" fill="${NARANJA}"/><g transform="translate(${(ancho - lado) / 2} ${(alto - lado) / 2}) scale(${m})">${marca}</g></svg>`;
}

function dibujo(archivo, ancho, alto) {
  const n = archivo.split('/').pop();
  if (/splash/i.test(archivo)) return splash(ancho, alto);
  // Android's adaptive icon: the mark inside the 66 dp of 108 that every mask keeps
  if (n.startsWith('ic_launcher_foreground')) return icono(ancho, 0.6, null);
  if (n.startsWith('ic_launcher_round')) return icono(ancho, 0.9, NARANJA, true);
  // iOS wants no transparency: the tile to the edges, the system rounds it
  return icono(ancho, 0.9, NARANJA);
}

const chromiumPath =
  process.env.CHROMIUM_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const navegador = await chromium.launch({ executablePath: chromiumPath });
try {
  const destinos = [
    ...pngs(join(mobile, 'android', 'app', 'src', 'main', 'res')),
    ...pngs(join(mobile, 'ios', 'App', 'App', 'Assets.xcassets')),
  ];
  for (const archivo of destinos) {
    const { ancho, alto } = tamano(archivo);
    const pagina = await navegador.newPage({ viewport: { width: ancho, height: alto } });
    await pagina.setContent(
      `<html><body style="margin:0;background:transparent">${dibujo(archivo, ancho, alto)}</body></html>`,
    );
    const png = await pagina.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: ancho, height: alto },
    });
    writeFileSync(archivo, png);
    await pagina.close();
    console.log(`${archivo.slice(mobile.length + 1)} ${ancho}×${alto}`);
  }
} finally {
  await navegador.close();
}
