// Shared by the native and web readers of a picked file.

/** The error of a local file that cannot be read, raised before anything is sent. */
export class ArchivoLocalError extends Error {
  readonly uri: string;

  constructor(message: string, uri: string) {
    super(message);
    this.name = 'ArchivoLocalError';
    this.uri = uri;
  }
}

/** What React Native's FormData takes for a file part: it streams the file while sending. */
export type ParteArchivo = Blob | { uri: string; name: string; type: string };
