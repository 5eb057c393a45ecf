/**
 * A key and a certificate for https://127.0.0.1, made in memory at every start, for the
 * stand-in's HTTP/2 listener: a browser opens at most six HTTP/1.1 connections to one host,
 * so a page's eight parallel streams overlap only over one HTTP/2 connection, and browsers
 * speak HTTP/2 only over TLS. Valid for one day; nothing is written to disk.
 */
import { generate } from 'selfsigned'

export interface TlsPair {
  key: string
  cert: string
}

const DAY_MS = 86_400_000

export async function makeLocalCertificate(): Promise<TlsPair> {
  const now = new Date()
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate: new Date(now.getTime() + DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
    ],
  })
  return { key: pems.private, cert: pems.cert }
}
