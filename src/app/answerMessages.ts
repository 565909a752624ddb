import { texts } from '@/app/texts';
import { type ApiResponse, ConnectionError } from '@/records/response';

/** The message for a request that got no usable answer. */
export function failureText(error: unknown): string {
  // A time-out, or fetch's own error when the request could not be sent at all (matched by
  // name: the error may come from another realm than this bundle's TypeError).
  const name = (error as { name?: unknown } | null)?.name;
  if (error instanceof ConnectionError || name === 'TypeError') return texts.common.noConnection;
  return texts.welcome.failed;
}

/** The server's own words for a refusal ("html"), or the general error when it sent none. */
export function refusalText(answer: ApiResponse): string {
  return typeof answer.html === 'string' ? answer.html : texts.welcome.failed;
}
