/** A rejection that carries the server's reply envelope: it answered and said no (a record gone), unlike a lost connection. */
export function isServerRefusal(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && typeof (reason as { code?: unknown }).code === 'number'
}
