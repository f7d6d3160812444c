import { isRecord } from '../../lib/isRecord';

/** The text of a plug-in's rejection, which may be an Error, a bare string or anything else. */
export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  if (isRecord(error) && typeof error.message === 'string' && error.message) return error.message;
  return fallback;
}
