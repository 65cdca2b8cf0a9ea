// Stand-in for zod's JSON Schema conversion (to and from), about 23 KB of the web bundle: the app
// only decodes answers and never converts a schema. Parsing, and every rule the schemas carry,
// stay the real zod; what is left out fails loudly if anything ever calls it.
function noIncluido() {
  throw new Error('La conversión a JSON Schema de zod no está incluida en esta compilación.');
}
const metodo = () => noIncluido;

module.exports = {
  initializeContext: noIncluido,
  handleUnrepresentable: noIncluido,
  processSchema: noIncluido,
  process: noIncluido,
  extractDefs: noIncluido,
  finalize: noIncluido,
  createToJSONSchemaMethod: metodo,
  createStandardJSONSchemaMethod: metodo,
  JSONSchemaGenerator: class {
    constructor() {
      noIncluido();
    }
  },
  fromJSONSchema: noIncluido,
};
