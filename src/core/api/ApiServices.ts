import type { AxiosInstance, AxiosProgressEvent, AxiosRequestConfig } from 'axios';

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

  async get(path: string, options: { queryParameters?: QueryParameters } = {}): Promise<unknown> {
    const response = await (await this.client()).get<unknown>(path, { params: options.queryParameters });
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
    const response = await (await this.client()).post<unknown>(path, body(data, isFormData, config), config);
    return response.data;
  }

  async put(path: string, data?: unknown, options: { isFormData?: boolean } = {}): Promise<unknown> {
    const config: AxiosRequestConfig = {};
    const response = await (
      await this.client()
    ).put<unknown>(path, body(data, options.isFormData ?? false, config), config);
    return response.data;
  }

  async delete(path: string): Promise<unknown> {
    const response = await (await this.client()).delete<unknown>(path);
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
