import { asMap, optText, RecordError, reqList } from '@/model/readers';

/** An element of a turn's video replies; checked for shape, nothing of it is kept. */
export class VideoReplyModel {
  static fromMap(value: unknown): VideoReplyModel {
    const map = asMap(value, 'VideoReplyModel');
    optText(map, 'turnId');
    const urls = reqList(map, 'videoUrls');
    if (urls.length > 0) {
      const first = urls[0];
      if (first !== undefined && first !== null && typeof first !== 'string') {
        throw new RecordError('videoUrls[0]', 'a text', first);
      }
    }
    return new VideoReplyModel();
  }
}
