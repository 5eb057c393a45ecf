/** A sign-in token whose payload carries `User` (or none for null); the app never checks the signature. */
export function jwtFor(user: object | null): string {
  const b64 = (v: object) => btoa(JSON.stringify(v)).replace(/=+$/, '')
  return `${b64({ alg: 'HS256' })}.${b64(user === null ? {} : { User: user })}.sig`
}
