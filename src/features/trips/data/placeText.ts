/** An address, or the coordinates with 4 decimals ("30.0444, 31.2357") when it is blank or absent. */
export function placeText(address: string | undefined, lat: number, lng: number): string {
  if (address !== undefined && address.trim().length > 0) return address;
  return `${lat.toFixed(4)}, ${lng.toFixed(4)}`;
}
