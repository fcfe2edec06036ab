import { CloudCoreAlreadyInitializedError, type CloudCore, type CloudOptions } from './cloud_core';

/**
 * No cloud service is reached from the web build: initialising only takes the options and refuses
 * a second initialisation, as the platform's own core does.
 */
export class WebCloudCore implements CloudCore {
  private options: CloudOptions | null = null;

  async initializeApp(options: CloudOptions): Promise<void> {
    if (this.options) throw new CloudCoreAlreadyInitializedError();
    this.options = Object.freeze({ ...options });
  }
}
