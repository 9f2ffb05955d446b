import type { LoginResult } from '../../services/auth-service';
import { Failure } from '../../services/failure';

/** The error alert's message for what a login delivered; null when the customer is logged in. */
export function loginMessage(result: LoginResult | Failure): string | null {
  if (result instanceof Failure) return result.message;
  if (result === 'erro') return 'Problemas a autenticar. Por favor tente de novo.';
  return result ? null : 'Dados de acesso inválidos';
}
