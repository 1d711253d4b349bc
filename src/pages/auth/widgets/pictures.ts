/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSource } from 'expo-image';

// The bundler turns each required picture into an asset reference; it must see the literal paths.
export const kPictures = {
  messages: require('../../../../assets/images/messages.webp') as ImageSource | number,
  fear: require('../../../../assets/images/fear.webp') as ImageSource | number,
  language: require('../../../../assets/images/language.webp') as ImageSource | number,
  say: require('../../../../assets/images/say.webp') as ImageSource | number,
  share: require('../../../../assets/images/share.webp') as ImageSource | number,
  form: require('../../../../assets/images/form.webp') as ImageSource | number,
};
