/** The reactions of one emoji on a message; built by the message record. */
export class ReactionModel {
  count?: number;
  /** The users who reacted, by user id. */
  userIds?: Record<string, boolean>;

  constructor(count?: number, userIds?: Record<string, boolean>) {
    this.count = count;
    this.userIds = userIds;
  }
}
