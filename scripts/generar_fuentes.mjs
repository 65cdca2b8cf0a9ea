// Writes the web build's fonts: the four Poppins weights cut down to the characters Spanish
// text needs, and an icon font holding only the Material glyphs the app's code names, with its
// glyph map. Run it again after using a new icon: `node scripts/generar_fuentes.mjs`
// (`--check` only verifies the committed glyph map covers every icon in use).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import iconosUsados from './iconos_usados.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const vendor = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
);
const mapaCompleto = JSON.parse(readFileSync(path.join(vendor, 'MaterialIcons.json'), 'utf8'));
const MAPA = path.join(root, 'src/common/widget/iconos/material_icons_glifos.json');

const usados = iconosUsados.glifosUsados(root, mapaCompleto);

if (process.argv.includes('--check')) {
  const mapa = JSON.parse(readFileSync(MAPA, 'utf8'));
  const faltan = usados.filter((n) => !(n in mapa));
  if (faltan.length) {
    console.error(
      `Faltan íconos en la fuente web: ${faltan.join(', ')}. Corré node scripts/generar_fuentes.mjs`,
    );
    process.exit(1);
  }
  process.exit(0);
}

const { default: subsetFont } = await import('subset-font');

// Printable ASCII, the Latin-1 letters and signs of Spanish (and the odd borrowed name), and the
// typographic punctuation the texts use.
const LATINO =
  Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('') +
  '\u00a0¡¿«»°ºª·×÷±²³´¨' +
  'ÁÉÍÓÚÜÑáéíóúüñÀÈÌÒÙàèìòùÂÊÎÔÛâêîôûÄËÏÖäëïöÇçÃÕãõ' +
  '–—‘’‚“”„…•€™';

const poppins = path.dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
const PESOS = { 400: '400Regular', 500: '500Medium', 600: '600SemiBold', 700: '700Bold' };
for (const [peso, carpeta] of Object.entries(PESOS)) {
  const ttf = readFileSync(path.join(poppins, carpeta, `Poppins_${carpeta}.ttf`));
  const woff2 = await subsetFont(ttf, LATINO, { targetFormat: 'woff2' });
  writeFileSync(path.join(root, `public/fonts/poppins-${peso}.woff2`), woff2);
  console.log(`poppins-${peso}.woff2  ${woff2.length} B`);
}

const mapa = Object.fromEntries(usados.map((n) => [n, mapaCompleto[n]]));
const texto = usados.map((n) => String.fromCodePoint(mapaCompleto[n])).join('');
const iconos = await subsetFont(
  readFileSync(path.join(vendor, '../Fonts/MaterialIcons.ttf')),
  texto,
  {
    targetFormat: 'woff2',
  },
);
writeFileSync(path.join(root, 'public/fonts/material-icons.woff2'), iconos);
writeFileSync(MAPA, JSON.stringify(mapa, null, 2) + '\n');
console.log(`material-icons.woff2  ${iconos.length} B, ${usados.length} íconos`);
