import { services } from '@/platform';
import { ChangeNotifier } from '@/providers/base/change_notifier';

/** The app-wide sender of recorded room and thread messages: the recordings being sent, by local path. */
export class MessageSenderProvider extends ChangeNotifier {
  /** Local recording paths being sent; empty at first. */
  pendingPaths: string[] = [];

  /** Starts no work. */
  static instance(): MessageSenderProvider {
    return new MessageSenderProvider();
  }

  /** The temporary recordings go with the sender. */
  override dispose(): void {
    super.dispose();
    deleteRecordingsFolder().catch((error) => console.warn('Recordings folder not deleted', error));
  }
}

async function deleteRecordingsFolder(): Promise<void> {
  const files = services().files;
  const folder = `${await files.temporaryDirectory()}/recordings`;
  if (await files.exists(folder)) await files.deleteFolder(folder);
}
