/// <reference lib="webworker" />
// The module worker behind BrowserRowPictureWorker: the reading's picture jobs over the browser codec.
import { expose } from 'comlink';
import { BrowserPictureCodec } from '../../../platform/picture_codec_browser';
import { handingOverResults } from '../../../platform/worker_transfer';
import { createRowPictureJobs } from './picture_jobs_rows';

// Results are handed over, not copied: the worker keeps only the pictures of the readings still open.
expose(handingOverResults(createRowPictureJobs(new BrowserPictureCodec())));
