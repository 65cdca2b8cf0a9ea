// The Material icon names the app's code uses: every quoted string that is a glyph name, in the
// files that mention MaterialIcons (names reach the component through typed props and tables).
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

function archivos(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return archivos(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

function glifosUsados(root, mapaCompleto) {
  const nombres = new Set();
  for (const f of archivos(path.join(root, 'src'))) {
    const codigo = readFileSync(f, 'utf8');
    if (!codigo.includes('MaterialIcons')) continue;
    for (const m of codigo.matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)) {
      const nombre = m[1] ?? m[2];
      if (Object.hasOwn(mapaCompleto, nombre)) nombres.add(nombre);
    }
  }
  return [...nombres].sort();
}

module.exports = { glifosUsados };
