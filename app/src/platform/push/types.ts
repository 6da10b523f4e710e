/** Project settings of the push messaging service (deployment settings). */
export interface PushProjectSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** Core initialisation of push messaging and app attestation. */
export interface PushCore {
  initialize(settings: PushProjectSettings): Promise<void>;
  activateAppCheck(): Promise<void>;
}

export class PushUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'PushUnavailableError';
  }
}
