// Failed requests as the API client throws them, for the tests.
import { AxiosError, AxiosHeaders } from 'axios';

const config = { headers: new AxiosHeaders() };

/** A refusal: an answer with `status` and `body`. */
export function refusal(status: number, body: unknown): AxiosError {
  return new AxiosError(
    'refused',
    'ERR_BAD_REQUEST',
    config,
    {},
    {
      status,
      statusText: '',
      headers: {},
      config,
      data: body,
    },
  );
}

/** No answer at all. */
export function noAnswer(): AxiosError {
  return new AxiosError('Network Error', 'ERR_NETWORK', config, {});
}
