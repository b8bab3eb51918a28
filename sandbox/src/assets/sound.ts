import { hash32 } from './picture'

/** A short tone as an 8 kHz 8-bit mono WAV; its pitch follows the key so sounds differ. */
export function renderTone(key: string, seconds = 0.35): Buffer {
  const rate = 8000
  const n = Math.round(rate * seconds)
  const freq = 360 + (hash32(key) % 540)
  const buf = Buffer.alloc(44 + n)
  buf.write('RIFF', 0, 'latin1')
  buf.writeUInt32LE(36 + n, 4)
  buf.write('WAVE', 8, 'latin1')
  buf.write('fmt ', 12, 'latin1')
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36, 'latin1')
  buf.writeUInt32LE(n, 40)
  for (let i = 0; i < n; i++) {
    // Fade in and out to avoid clicks.
    const env = Math.min(1, i / 200, (n - i) / 400)
    buf[44 + i] = 128 + Math.round(90 * env * Math.sin((2 * Math.PI * freq * i) / rate))
  }
  return buf
}
