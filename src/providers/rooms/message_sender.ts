import { ChangeNotifier } from '@/providers/base/change_notifier';

/** The app-wide sender of recorded room and thread messages: the recordings being sent, by local path. */
export class MessageSenderProvider extends ChangeNotifier {
  /** Local recording paths being sent; empty at first. */
  pendingPaths: string[] = [];

  /** Starts no work. */
  static instance(): MessageSenderProvider {
    return new MessageSenderProvider();
  }
}
