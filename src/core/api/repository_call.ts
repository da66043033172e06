// How a repository calls the registry: client failures become AppExceptions, a body of the wrong
// shape fails in its decoder, and every other failure passes unchanged.
import { isHttpFailure, mapHttpException } from '@/core/exceptions/http_exception_mapper';

export async function callAndDecode<T>(
  request: () => Promise<{ data: unknown }>,
  decode: (data: unknown) => T,
): Promise<T> {
  let data: unknown;
  try {
    ({ data } = await request());
  } catch (error) {
    throw isHttpFailure(error) ? mapHttpException(error) : error;
  }
  return decode(data);
}
