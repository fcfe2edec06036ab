/** The registration options of the mobile cloud platform, from the build settings. */
export interface CloudOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** The cloud platform's core: initialised once at start; the app uses nothing else of it. */
export interface CloudCore {
  initializeApp(options: CloudOptions): Promise<void>;
}

export class CloudCoreAlreadyInitializedError extends Error {
  constructor() {
    super('The cloud platform core is already initialised');
    this.name = 'CloudCoreAlreadyInitializedError';
  }
}
