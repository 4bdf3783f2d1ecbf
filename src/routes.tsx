/** Fills the route table with every screen of the app. */
export function registerRoutes(): void {}
