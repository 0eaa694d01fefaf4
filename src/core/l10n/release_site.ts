/**
 * Host name of the site the app's releases are downloaded from. The update screens and the Bangla texts that
 * name it share this one value.
 */
export const releaseDownloadHost = 'taxikelvara.app';
