import { installServices, services } from '@/platform';
import { MemoryFiles } from '@/platform/files';
import { flush, installLocalBackend } from '@/providers/base/__tests__/local_backend';
import { MessageSenderProvider } from '@/providers/rooms/message_sender';

let files: MemoryFiles;
beforeEach(() => {
  installLocalBackend();
  files = new MemoryFiles('/tmp');
  installServices({ ...services(), files });
});

describe('MessageSenderProvider', () => {
  it('starts with nothing pending and touches no file', async () => {
    await files.createFolder('/tmp/recordings');
    files.put('/tmp/recordings/a.wav', new Uint8Array([1]));
    const sender = MessageSenderProvider.instance();
    await flush();
    expect(sender.pendingPaths).toEqual([]);
    expect(files.paths()).toEqual(['/tmp/recordings/a.wav']);
  });

  it('deletes the recordings folder with everything in it when disposed, and nothing else', async () => {
    await files.createFolder('/tmp/recordings');
    files.put('/tmp/recordings/a.wav', new Uint8Array([1]));
    files.put('/tmp/scene.mp4', new Uint8Array([2]));
    MessageSenderProvider.instance().dispose();
    await flush();
    expect(files.paths()).toEqual(['/tmp/scene.mp4']);
    expect(await files.exists('/tmp/recordings')).toBe(false);
  });

  it('disposes quietly when there is no recordings folder or it cannot be deleted', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    MessageSenderProvider.instance().dispose();
    await flush();
    expect(warn).not.toHaveBeenCalled();
    await files.createFolder('/tmp/recordings');
    files.failDeletes = true;
    MessageSenderProvider.instance().dispose();
    await flush();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
