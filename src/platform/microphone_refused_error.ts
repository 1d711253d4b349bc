/**
 * The platform refused the microphone when a recorder opened it, although the permission had been given
 * (or was never asked for, as under scripted speech): the user said no, or took the permission back.
 */
export class MicrophoneRefusedError extends Error {
  constructor() {
    super('The microphone was refused');
    this.name = 'MicrophoneRefusedError';
  }
}
