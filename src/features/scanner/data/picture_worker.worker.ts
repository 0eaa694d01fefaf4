/// <reference lib="webworker" />
// The module worker behind BrowserPictureWorker: the picture jobs over the browser codec.
import { expose } from 'comlink';
import { BrowserPictureCodec } from '../../../platform/picture_codec_browser';
import { createPictureJobs } from './picture_jobs';

expose(createPictureJobs(new BrowserPictureCodec()));
