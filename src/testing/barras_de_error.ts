import { SnackBarUtils } from '@/common/utils/snackbar_utils';

/**
 * The error snackbars asked for during each test of the file, in order, without a kit host on
 * screen: for hooks tested on their own.
 */
export function espiarBarrasDeError(): () => string[] {
  let espia: jest.SpyInstance<void, [string]> | undefined;
  beforeEach(() => {
    espia = jest.spyOn(SnackBarUtils, 'showErrorBar').mockImplementation(() => undefined);
  });
  afterEach(() => {
    espia?.mockRestore();
  });
  return () => espia?.mock.calls.map(([mensaje]) => mensaje) ?? [];
}
