// Shared by `npm start` and the browser tests: one signing secret and the addresses of both sides.
import { randomBytes } from 'node:crypto'

/** 34 printable ASCII characters without blanks or quotes, fresh per run. */
export function freshSecret() {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789!#%*+,-./:;=?@^_~'
  return Array.from(randomBytes(34), (b) => alphabet[b % alphabet.length]).join('')
}

export function sideEnv({ sandboxHost, sandboxPort, secret }) {
  const origin = `http://${sandboxHost}:${sandboxPort}`
  return {
    sandbox: {
      SANDBOX_HOST: sandboxHost,
      SANDBOX_PORT: String(sandboxPort),
      SANDBOX_PUBLIC_ORIGIN: origin,
      VITE_SECRET_KEYS: secret,
    },
    app: {
      VITE_BASE_URL: origin,
      VITE_SOCKET_URL: `${sandboxHost}:${sandboxPort}`,
      VITE_ASSET_ORIGIN: origin,
      VITE_SECRET_KEYS: secret,
    },
    origin,
  }
}
