/// <reference lib="webworker" />
// The module worker behind BrowserPictureWorker: the picture jobs over the browser codec.
import { expose } from 'comlink';
import { BrowserPictureCodec } from '../../../platform/picture_codec_browser';
import { handingOverResults } from '../../../platform/worker_transfer';
import { createPictureJobs } from './picture_jobs';

// Results are handed over, not copied: the worker keeps no picture after a job.
expose(handingOverResults(createPictureJobs(new BrowserPictureCodec())));
