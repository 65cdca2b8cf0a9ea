import { randomUUID } from 'expo-crypto';

/** A fresh id for one send, so the service can tell a repeat from a new write. */
export function nuevaClaveIdempotencia(): string {
  return randomUUID();
}
