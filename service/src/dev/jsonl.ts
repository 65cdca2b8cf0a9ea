import fs from 'node:fs';

/** Append-only JSON-lines file, also readable whole (development logs only). */
export class JsonLines<T> {
  constructor(private readonly file: string) {}

  append(entry: T): void {
    fs.appendFileSync(this.file, JSON.stringify(entry) + '\n', { mode: 0o600 });
  }

  readAll(): T[] {
    let text: string;
    try {
      text = fs.readFileSync(this.file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw e;
    }
    const out: T[] = [];
    for (const line of text.split('\n')) {
      if (line.trim() === '') continue;
      try {
        out.push(JSON.parse(line) as T);
      } catch {
        // a torn last line (crash mid-write) is skipped, not fatal
      }
    }
    return out;
  }
}
