import { AuthRoute, type AuthSession, authSessionSchema } from '@quillo/protocol/auth';
import { postJson } from './http.ts';

let counter = 0;

/** A new account with a unique address; the password is "secret123". */
export async function signUpUser(baseUrl: string, name = 'user'): Promise<AuthSession> {
  counter++;
  const answer = await postJson(baseUrl, AuthRoute.signUp, {
    email: `${name}${counter}-${Date.now()}@example.com`,
    password: 'secret123',
  });
  if (answer.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(answer.body)}`);
  return authSessionSchema.parse(answer.body);
}
