import path from 'node:path';

import { JsonLines } from './jsonl';

export interface CorreoSaliente {
  para: string;
  asunto: string;
  cuerpo: string;
  enlace: string | null;
  creado_en: string;
}

/** Development stand-in for outgoing e-mail: appended to <dataDir>/outbox.jsonl. */
export class Outbox {
  private readonly file: JsonLines<CorreoSaliente>;

  constructor(dataDir: string) {
    this.file = new JsonLines(path.join(dataDir, 'outbox.jsonl'));
  }

  enviar(correo: CorreoSaliente): void {
    this.file.append(correo);
  }

  /** Oldest first, newest last. */
  listar(): CorreoSaliente[] {
    return this.file.readAll();
  }
}
