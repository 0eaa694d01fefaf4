/// <reference lib="webworker" />
// The module worker behind BrowserSlipPictureWork: normalising and cloud copies over the browser codec.
import { expose } from 'comlink';
import { BrowserPictureCodec } from '../../../platform/picture_codec_browser';
import { slipPictureCodec } from './slip_picture_codec';
import { directPictureWork } from './slip_image_store';

expose(directPictureWork(slipPictureCodec(new BrowserPictureCodec())));
