/// <reference lib="webworker" />
// The module worker behind BrowserRowPictureWorker: the second-read picture jobs over the browser codec.
import { expose } from 'comlink';
import { BrowserPictureCodec } from '../../../platform/picture_codec_browser';
import { createRowPictureJobs } from './picture_jobs_rows';

expose(createRowPictureJobs(new BrowserPictureCodec()));
