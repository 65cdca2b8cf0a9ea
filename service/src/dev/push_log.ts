import path from 'node:path';

import { JsonLines } from './jsonl';

export interface EnvioPush {
  usuario_id: string;
  token: string;
  plataforma: string;
  tipo: string;
  titulo: string;
  cuerpo: string;
  referencia_id: string | null;
  creado_en: string;
}

/** Push sends are recorded, never delivered: <dataDir>/push.jsonl plus one log line each. */
export class PushLog {
  private readonly file: JsonLines<EnvioPush>;

  constructor(
    dataDir: string,
    private readonly log: (line: string) => void = () => {},
  ) {
    this.file = new JsonLines(path.join(dataDir, 'push.jsonl'));
  }

  enviar(envio: EnvioPush): void {
    this.file.append(envio);
    // The device token identifies a device and stays out of the log.
    this.log(`push [${envio.plataforma}] usuario ${envio.usuario_id}: ${envio.titulo}`);
  }

  listar(): EnvioPush[] {
    return this.file.readAll();
  }
}
