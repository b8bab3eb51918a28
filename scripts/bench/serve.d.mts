/**
 * Types the plain HTTP static server that both benchmark builds share.
 */
export interface StaticServer {
  origin: string
  root: string
  close(): Promise<void>
}

export function serveStatic(root: string, port: number, host?: string): Promise<StaticServer>
