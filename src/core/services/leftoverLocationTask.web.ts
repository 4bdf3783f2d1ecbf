import type { LeftoverTask } from './LocationSource';

/** A page has no background location service that could outlive it. */
export const stopLeftoverTask = async (_sessionHeld: () => boolean): Promise<LeftoverTask> => 'none';
