// The Chromium every part of the benchmark uses, and the flags it runs with.
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Root has no user namespaces for the sandbox.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]
