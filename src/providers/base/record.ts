import { AudioInfo } from '@/model/audio_info';
import { WordInfoModel } from '@/model/evaluation/word_info';
import { services } from '@/platform';
import type { Files } from '@/platform/files';
import type { Permissions } from '@/platform/permissions';
import { MicrophoneRefusedError } from '@/platform/microphone_refused_error';
import type { AudioRecorder, RecordingProgress, RecordingSettings } from '@/platform/recorder';
import type { Unsubscribe } from '@/platform/types';
import { uuidV4 } from '@/platform/uuid';

import { ChangeNotifier } from './change_notifier';

/** A voice message stops by itself at this many whole seconds. */
export const kMaxRecordingSeconds = 90;

/** How a voice message is recorded: 16 kHz mono 16-bit PCM into a WAV file at `path`. */
export const recordingSettings = (path: string): RecordingSettings => ({
  path,
  codec: 'pcm16WAV',
  sampleRate: 16000,
  numChannels: 1,
  bitRate: 16000,
  toStream: false,
  audioSource: 'default',
});

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/** Records one voice message at a time into a temporary WAV file, with its waveform and whole seconds. */
export class RecordProvider extends ChangeNotifier {
  readonly recorder: AudioRecorder;
  subscription?: Unsubscribe;
  hasPermission = false;
  /** Every sample of the current recording, appended in place. */
  private samples: AudioInfo[] = [];
  /** The list last handed out; a new one only once a sample has been added since. */
  private published: AudioInfo[] = [];
  path?: string;
  seconds = 0;
  recorded = false;
  /** The current recording has asked to stop at the limit; it asks once. */
  private stopRequested = false;

  constructor(
    recorder: AudioRecorder,
    private readonly files: Files,
    private readonly permissions: Permissions,
  ) {
    super();
    this.recorder = recorder;
  }

  static instance(): RecordProvider {
    const { recorder, files, permissions } = services();
    return new RecordProvider(recorder(), files, permissions);
  }

  /**
   * The samples so far, always complete, and a new list whenever one was added: memoised views see the
   * change by identity. Not to be changed in place.
   */
  get waveform(): readonly AudioInfo[] {
    if (this.published.length !== this.samples.length) this.published = this.samples.slice();
    return this.published;
  }

  set waveform(samples: readonly AudioInfo[]) {
    this.samples = [...samples];
    this.published = [...samples];
  }

  /** The room and thread panels read the story panel's fields; a recording marks no words. */
  get speechHighliting(): WordInfoModel[] {
    return [];
  }

  get isListening(): boolean {
    return this.recorder.state === 'recording';
  }

  get percentageRating(): number {
    throw new Error('Not implemented: a recording has no rating');
  }

  async record(): Promise<void> {
    if (!this.hasPermission) {
      if (!(await this.getPermission())) return;
      this.hasPermission = true;
      this.notifyListeners();
    }
    // A recording that still runs is given up with its file: only the new one will be sent.
    if (this.recorder.state === 'recording') {
      const earlier = this.path;
      await this.recorder.stopRecorder();
      if (earlier !== undefined) await this.deleteIfThere(earlier);
    }
    await this.load();
    this.path = await this.createFile();
    this.waveform = [];
    this.recorded = false;
    this.stopRequested = false;
    this.notifyListeners();
    try {
      await this.recorder.startRecorder(recordingSettings(this.path));
    } catch (error) {
      if (!(error instanceof MicrophoneRefusedError)) throw error;
      // Refused when opened, whatever the permission said: as a refused permission, asked again next time.
      this.hasPermission = false;
      const path = this.path;
      this.path = undefined;
      await this.deleteIfThere(path);
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    this.subscription?.();
    this.subscription = this.recorder.onProgress((progress) => this.onProgress(progress));
  }

  private onProgress({ duration, decibels }: RecordingProgress): void {
    const ms = Math.floor(duration);
    const second = Math.floor(ms / 1000);
    this.samples.push(new AudioInfo(second, ms - second * 1000, decibels));
    this.seconds = Math.floor(duration / 1000);
    // At or past the limit (a stalled thread may skip the exact second), and only once.
    if (this.seconds >= kMaxRecordingSeconds && !this.stopRequested) {
      this.stopRequested = true;
      this.stop().catch(warn('Recording not stopped at the limit'));
    }
    // A hundred events a second; views hear of them once a frame.
    this.notifyListenersOnFrame();
  }

  async stop(): Promise<void> {
    await this.recorder.stopRecorder();
    this.recorded = true;
    this.recorder.closeSession().catch(warn('Recorder session not closed'));
    this.notifyListeners();
  }

  async clean({ withFile = false }: { withFile?: boolean } = {}): Promise<void> {
    this.waveform = [];
    this.seconds = 0;
    this.recorded = false;
    if (withFile && this.path !== undefined) {
      this.deleteIfThere(this.path).catch(warn('Recording not deleted'));
      this.path = undefined;
    }
    this.notifyListeners();
  }

  /**
   * Gives the stopped recording's file away (to the sender): the recorder forgets it without deleting it,
   * so a later clean or a second hand-over cannot touch it.
   */
  handOverFile(): string | undefined {
    const path = this.path;
    this.path = undefined;
    return path;
  }

  async getPermission(): Promise<boolean> {
    if ((await this.permissions.microphoneStatus()) === 'denied') {
      this.permissions.openAppSettings().catch(warn('Settings not opened'));
    }
    return this.permissions.requestMicrophone();
  }

  async load(): Promise<void> {
    await this.recorder.openSession();
    await this.recorder.setSubscriptionDuration(10);
    this.notifyListeners();
  }

  async createFile(): Promise<string> {
    const directory = await this.files.temporaryDirectory();
    const folder = `${directory}/recordings`;
    const path = `${folder}/${uuidV4()}.wav`;
    if (await this.files.exists(folder)) {
      if (await this.files.exists(path)) await this.files.deleteFile(path);
    } else {
      await this.files.createFolder(folder);
    }
    return path;
  }

  private async deleteIfThere(path: string): Promise<void> {
    if (await this.files.exists(path)) await this.files.deleteFile(path);
  }

  override dispose(): void {
    this.subscription?.();
    this.subscription = undefined;
    this.recorder.closeSession().catch(warn('Recorder session not closed'));
    super.dispose();
  }
}
