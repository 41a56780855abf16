export interface VerifiedIdentity {
  uid: string;
  phoneNumber: string;
}

function decodePayload(idToken: string): Record<string, unknown> | null {
  const parts = idToken.split('.');
  if (parts.length !== 3) return null;
  try {
    const json = Buffer.from(parts[1], 'base64url').toString('utf8');
    const payload: unknown = JSON.parse(json);
    return payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Checks an ID token against the Auth emulator. Emulator tokens are unsigned, so
 * the account lookup is the proof that the emulator issued it; the claims are
 * still checked for the project and expiry, as a real verifier would.
 * Returns null for any token that does not pass.
 */
export async function verifyIdToken(
  idToken: string,
  emulatorHost: string,
  projectId: string,
): Promise<VerifiedIdentity | null> {
  const claims = decodePayload(idToken);
  if (!claims) return null;
  const now = Math.floor(Date.now() / 1000);
  if (claims.aud !== projectId) return null;
  if (claims.iss !== `https://securetoken.google.com/${projectId}`) return null;
  if (typeof claims.exp !== 'number' || claims.exp <= now) return null;
  const url = `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=any`;
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ idToken }),
  });
  if (!res.ok) return null;
  const body = (await res.json()) as { users?: { localId?: unknown; phoneNumber?: unknown }[] };
  const user = body.users?.[0];
  if (!user || typeof user.localId !== 'string' || typeof user.phoneNumber !== 'string') return null;
  if (claims.sub !== undefined && claims.sub !== user.localId) return null;
  return { uid: user.localId, phoneNumber: user.phoneNumber };
}
