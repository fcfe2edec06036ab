import { CloudCoreAlreadyInitializedError, type CloudCore, type CloudOptions } from './cloud_core';

/** Records the options it was initialised with; `failWith` makes the initialisation fail. */
export class FakeCloudCore implements CloudCore {
  readonly initializations: CloudOptions[] = [];
  failWith: Error | null = null;

  async initializeApp(options: CloudOptions): Promise<void> {
    if (this.failWith) throw this.failWith;
    if (this.initializations.length) throw new CloudCoreAlreadyInitializedError();
    this.initializations.push(options);
  }
}
