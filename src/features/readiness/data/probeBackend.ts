import { loadAxiosClients } from '../../../core/api/loadAxiosClients';

/**
 * Whether the backend's host answers at all within `timeoutMs`. Any HTTP answer counts, even an error
 * status: the point is the network path, not the service's mood. No token is sent.
 */
export async function probeBackend(baseUrl: string, timeoutMs = 5000): Promise<boolean> {
  const started = Date.now();
  try {
    const { axios } = await loadAxiosClients();
    // Loading the client counts against the bound too.
    const left = timeoutMs - (Date.now() - started);
    if (left <= 0) return false;
    await axios.head(`${baseUrl.replace(/\/$/, '')}/`, { timeout: left, validateStatus: () => true });
    return true;
  } catch {
    return false;
  }
}
