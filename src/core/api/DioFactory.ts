import type { AxiosInstance } from 'axios';

import { loadAxiosClients } from './loadAxiosClients';
import { TokenService } from './TokenService';

/**
 * Keeps the one HTTP client every backend call goes through. It is built with the first request
 * (or a `preload`), as the library loads only then; a build that failed is tried again next time.
 */
export class DioFactory {
  private static dio: Promise<AxiosInstance> | null = null;
  private static _tokenService: TokenService | null = null;

  static getDio(): Promise<AxiosInstance> {
    if (DioFactory.dio) return DioFactory.dio;
    const tokens = (DioFactory._tokenService ??= new TokenService());
    const dio = loadAxiosClients().then((clients) => clients.buildDio(tokens));
    DioFactory.dio = dio;
    dio.catch(() => {
      if (DioFactory.dio === dio) DioFactory.dio = null;
    });
    return dio;
  }

  /** Starts building the client for requests that will soon come; never fails. */
  static preload(): void {
    DioFactory.getDio().catch(() => {});
  }

  /** Test seam: drop the shared client so the next `getDio` builds a new one. */
  static resetForTests(): void {
    DioFactory.dio = null;
    DioFactory._tokenService = null;
  }
}
