// A 12 x 12 grey thumbnail by area averaging: the same code in the page and in Node compares two decodes'
// frames (a rotation or flip gone wrong moves the dark blocks).
import { resizeAveraging } from '../src/features/shifts/data/slip_picture_codec';
import {
  grayFrom,
  grayToPicture,
  type PictureData,
} from '../src/features/scanner/domain/slip_image_enhancer';

export function thumbnail(picture: PictureData): Uint8Array {
  return resizeAveraging(grayToPicture(grayFrom(picture)), 12, 12).data;
}
