import { ApiProblem } from '@/data/problem';
import type { SignInAnswer } from '@/services/auth-service';

/** A backend sign-in answer: the token, or a refusal with the backend's message (or none). */
export function signInAnswer(token: string | null, serverMessage: string | null = null): SignInAnswer {
  if (token !== null) return { ok: true, token };
  return { ok: false, problem: new ApiProblem('server', 'refused', serverMessage, 400) };
}
