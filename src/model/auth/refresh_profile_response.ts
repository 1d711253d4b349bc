/*
 * Turns an untyped answer into a pair of optional texts; fromMap makes sure it has a map before it
 * looks up either key.
 */
import { asMap, optText } from '@/model/readers';

/** The answer of the profile refresh. */
export class RefreshProfileResponseModel {
  photoURL?: string;
  displayName?: string;

  constructor(photoURL?: string, displayName?: string) {
    this.photoURL = photoURL;
    this.displayName = displayName;
  }

  static fromMap(value: unknown): RefreshProfileResponseModel {
    const map = asMap(value, 'RefreshProfileResponseModel');
    return new RefreshProfileResponseModel(optText(map, 'photoURL'), optText(map, 'displayName'));
  }
}
