// Chromium compiles a script marked this way whole, on a background thread while it downloads,
// instead of stopping to compile each function on the page's thread the first time it runs.
// Nearly all of the web start-up bundle runs before the first screen; the deferred file, whose
// screens run one by one as they are opened, stays lazy (only the start-up bundle has a prelude).
const PISTA = '//# allFunctionsCalledOnLoad\n';

/** Puts the mark on the first line of a production web bundle, through its prelude. */
function marcarPreludio(preModules, graph, options) {
  if (graph.transformOptions?.platform !== 'web' || options.dev) return;
  const datos = preModules.find((m) => m.path === '__prelude__')?.output[0]?.data;
  if (datos == null || datos.code.startsWith(PISTA)) return;
  datos.code = PISTA + datos.code;
  // The source map places every module after the prelude by its line count.
  datos.lineCount += 1;
}

module.exports = { PISTA, marcarPreludio };
