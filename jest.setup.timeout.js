// Each project sets its own ceiling: rendering tests need far more than Jest's 5 s on a
// loaded machine, while a hung logic or service test should still fail quickly.
jest.setTimeout(globalThis.TEST_TIMEOUT_MS ?? 5000);
