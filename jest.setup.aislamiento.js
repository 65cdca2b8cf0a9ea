// A test that fails by its time-out goes on running in the background. If it is still inside an
// async act() when the next test renders, their scopes interleave, React's act nesting is left
// broken, and every later render of the file comes up empty ("Can't access .root on unmounted
// test renderer"). So each test's promise is kept, and after a test the file waits for it to
// settle before cleaning up and going on: a failed test fails alone.

// The real timer functions, kept before any test fakes them.
const { setTimeout: _setTimeout, clearTimeout: _clearTimeout } = require('node:timers');

let pendiente = null;

function _seguir(resultado) {
  if (resultado != null && typeof resultado.then === 'function') {
    pendiente = Promise.resolve(resultado).then(
      () => {},
      () => {},
    );
  }
  return resultado;
}

// Tests that take `done` are left as they are: Jest tells them apart by their arity.
function _envolver(fn) {
  if (typeof fn !== 'function' || fn.length > 0) return fn;
  return function () {
    return _seguir(fn.apply(this, arguments));
  };
}

// A table's test body takes the row as its arguments; its arity says whether it takes `done`.
function _envolverFila(fn) {
  if (typeof fn !== 'function') return fn;
  const envuelta = function () {
    return _seguir(fn.apply(this, arguments));
  };
  Object.defineProperty(envuelta, 'length', { value: fn.length });
  return envuelta;
}

function _conEspera(original) {
  const envuelto = (nombre, fn, limite) => original(nombre, _envolver(fn), limite);
  Object.assign(envuelto, original);
  envuelto.only = (nombre, fn, limite) => original.only(nombre, _envolver(fn), limite);
  envuelto.each =
    (...tabla) =>
    (nombre, fn, limite) =>
      original.each(...tabla)(nombre, _envolverFila(fn), limite);
  return envuelto;
}

globalThis.it = _conEspera(globalThis.it);
globalThis.test = _conEspera(globalThis.test);

// Registered before the Testing Library's own clean-up (the test file imports it later), so the
// renderer is unmounted only once the test has really stopped. A test that had run out of time
// needs a while longer to reach its end; one that never ends is given up on.
const _espera = Math.max(globalThis.TEST_TIMEOUT_MS ?? 5000, 15_000);
afterEach(async () => {
  const actual = pendiente;
  pendiente = null;
  if (!actual) return;
  let limite;
  await Promise.race([actual, new Promise((resolve) => (limite = _setTimeout(resolve, _espera)))]);
  _clearTimeout(limite);
}, _espera + 5000);
