import type { AxiosInstance, AxiosProgressEvent, AxiosRequestConfig } from 'axios';

import { SessionEnded } from '../session/SessionEnded';
import { SessionOwner } from '../session/SessionOwner';
import { setExtra } from './requestMarkers';
import { toFormData } from './toFormData';

export type QueryParameters = Record<string, unknown>;
export type SendProgress = (sent: number, total: number) => void;

const MULTIPART = { 'Content-Type': 'multipart/form-data' };

/**
 * The call layer repositories use. Each call yields the decoded body as it came; every failure is
 * the client's error (after retry and refresh have had their turn).
 */
export class ApiServices {
  /** `client` yields the shared client, which may still be loading at the first call. */
  constructor(private readonly client: () => Promise<AxiosInstance>) {}

  /**
   * The client for one request, which belongs to the session it was made in: one that ended while
   * the client was loading does not get it sent into the next.
   */
  private async clientFor(config: AxiosRequestConfig): Promise<AxiosInstance> {
    const session = SessionOwner.generation;
    setExtra(config, { session });
    const dio = await this.client();
    if (SessionOwner.generation !== session) throw new SessionEnded();
    return dio;
  }

  async get(path: string, options: { queryParameters?: QueryParameters } = {}): Promise<unknown> {
    const config: AxiosRequestConfig = { params: options.queryParameters };
    const response = await (await this.clientFor(config)).get<unknown>(path, config);
    return response.data;
  }

  async post(
    path: string,
    options: {
      data?: unknown;
      isFormData?: boolean;
      onSendProgress?: SendProgress;
      queryParameters?: QueryParameters;
    } = {},
  ): Promise<unknown> {
    const { data, isFormData = false, onSendProgress, queryParameters } = options;
    const config: AxiosRequestConfig = { params: queryParameters };
    if (onSendProgress) {
      config.onUploadProgress = (e: AxiosProgressEvent) => onSendProgress(e.loaded, e.total ?? -1);
    }
    const dio = await this.clientFor(config);
    const response = await dio.post<unknown>(path, body(data, isFormData, config), config);
    return response.data;
  }

  async put(path: string, data?: unknown, options: { isFormData?: boolean } = {}): Promise<unknown> {
    const config: AxiosRequestConfig = {};
    const dio = await this.clientFor(config);
    const response = await dio.put<unknown>(path, body(data, options.isFormData ?? false, config), config);
    return response.data;
  }

  async delete(path: string): Promise<unknown> {
    const config: AxiosRequestConfig = {};
    const response = await (await this.clientFor(config)).delete<unknown>(path, config);
    return response.data;
  }
}

function body(data: unknown, isFormData: boolean, config: AxiosRequestConfig): unknown {
  if (isFormData) {
    // Without the multipart type axios would turn the form back into JSON; the transport then
    // adds the boundary.
    config.headers = MULTIPART;
    return toFormData(data);
  }
  // A bare text body is sent as a JSON string ("a@b.c" → "\"a@b.c\"").
  return typeof data === 'string' ? JSON.stringify(data) : data;
}
