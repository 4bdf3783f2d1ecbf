// Android has no debug pages.
export const MapDebugPage = null;
