/// <reference lib="webworker" />
// The module worker behind BrowserSlipPictureWork: normalising and cloud copies over the browser codec.
import { expose } from 'comlink';
import { BrowserPictureCodec } from '../../../platform/picture_codec_browser';
import { handingOverResults } from '../../../platform/worker_transfer';
import { slipPictureCodec } from './slip_picture_codec';
import { directPictureWork } from './slip_image_store';

// Results are handed over, not copied: the worker keeps no picture after a job.
expose(handingOverResults(directPictureWork(slipPictureCodec(new BrowserPictureCodec()))));
