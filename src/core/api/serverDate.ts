import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { ServerClock } from '../time/serverClock';

function note(response: AxiosResponse | undefined): void {
  const headers: unknown = response?.headers;
  if (headers && typeof headers === 'object')
    ServerClock.observeDateHeader((headers as Record<string, unknown>).date);
}

/** Every answer of `dio`, error statuses too, sets the backend clock from its Date header. */
export function observeServerDate(dio: AxiosInstance): void {
  dio.interceptors.response.use(
    (response) => {
      note(response);
      return response;
    },
    (error: unknown) => {
      if (isAxiosError(error)) note(error.response);
      return Promise.reject(error);
    },
  );
}
