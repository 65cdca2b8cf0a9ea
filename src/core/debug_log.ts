// The app's only way to write to the log; silent outside development builds.
export function debugLog(message: string): void {
  const dev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
  if (dev) {
    console.log(message);
  }
}
