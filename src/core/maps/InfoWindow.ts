/** What a marker's tooltip shows when the marker is tapped. */
export class InfoWindow {
  constructor(readonly title?: string) {}

  static readonly noText = new InfoWindow();
}
