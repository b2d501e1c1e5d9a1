import type { UserAccount } from '../jsonData/user_json_data';

let instance: GUser | undefined;

/** Holder of the current user record, filled once the user reply has arrived. */
export class GUser {
  account: UserAccount | undefined;

  constructor() {
    if (instance) return instance;
    instance = this;
  }
}
