// Draws the install icons from the app's own mark (public/favicon.svg) with the system Chromium:
//   node mobile/scripts/iconos_web.mjs
// The PNGs are committed; run again only when the mark changes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const publico = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const marca = readFileSync(join(publico, 'favicon.svg'), 'utf8');
const dibujo = marca.match(/<g [\s\S]*<\/g>/)[0];

// "any": the mark as it is. Maskable: the launcher crops to its own shape, so the background
// fills the square and the tag sits inside the middle 80 % (the part every shape keeps).
const enmascarable =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#E94E1B"/>' +
  `<g transform="translate(12.8 12.8) scale(0.6)">${dibujo.replace(/^<g [^>]*>/, '<g>')}</g></svg>`;

const TAMANOS = [48, 72, 96, 128, 144, 192, 256, 384, 512];
const pedidos = [
  ...TAMANOS.map((t) => ({ svg: marca, t, nombre: `icon-${t}.png` })),
  ...[192, 512].map((t) => ({ svg: enmascarable, t, nombre: `maskable-${t}.png` })),
  // iOS draws its own rounded corners over a full square
  {
    svg: enmascarable.replace('scale(0.6)', 'scale(0.75)').replace('12.8 12.8', '8 8'),
    t: 180,
    nombre: 'apple-touch-icon.png',
  },
];

const navegador = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
const pagina = await navegador.newPage();
mkdirSync(join(publico, 'icons'), { recursive: true });
for (const { svg, t, nombre } of pedidos) {
  await pagina.setViewportSize({ width: t, height: t });
  await pagina.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${t}px;height:${t}px}</style>${svg}`,
  );
  writeFileSync(join(publico, 'icons', nombre), await pagina.screenshot({ omitBackground: true }));
}
await navegador.close();
