import axios from 'axios';

/**
 * Whether the backend's host answers at all within `timeoutMs`. Any HTTP answer counts, even an error
 * status: the point is the network path, not the service's mood. No token is sent.
 */
export async function probeBackend(baseUrl: string, timeoutMs = 5000): Promise<boolean> {
  try {
    await axios.head(`${baseUrl.replace(/\/$/, '')}/`, { timeout: timeoutMs, validateStatus: () => true });
    return true;
  } catch {
    return false;
  }
}
