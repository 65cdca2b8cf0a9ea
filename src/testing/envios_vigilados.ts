import { act } from '@testing-library/react-native';

/**
 * Watches the client's `fetch` from this call on. A form that should send nothing is judged by
 * what it handed to `fetch`, not by what has reached the local server so far: looking at the
 * server right after the press would pass even if the form sent, as the request is still on its
 * way.
 */
export function vigilarEnvios() {
  const espia = jest.spyOn(globalThis, 'fetch');
  espia.mockClear();
  return {
    /**
     * "METHOD /path" of every request sent since the watch began, once whatever the screen
     * started has had time to reach `fetch` (a send that follows a wait included).
     */
    async enviados(): Promise<string[]> {
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      return espia.mock.calls.map(
        ([url, init]) => `${init?.method ?? 'GET'} ${new URL(String(url)).pathname}`,
      );
    },
  };
}
