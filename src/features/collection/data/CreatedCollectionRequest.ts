import type { CollectionRequest } from './CollectionRequest';

/** A report the backend accepted, with the envelope's trimmed message (absent when empty). */
export class CreatedCollectionRequest {
  constructor(
    readonly request: CollectionRequest,
    readonly message: string | undefined,
  ) {}
}
