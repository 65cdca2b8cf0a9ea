/** A unique or primary-key violation, on either engine. */
export function esDuplicado(e: unknown): boolean {
  const c = (e as { code?: string } | null)?.code;
  return c === 'SQLITE_CONSTRAINT_UNIQUE' || c === 'SQLITE_CONSTRAINT_PRIMARYKEY' || c === '23505';
}
