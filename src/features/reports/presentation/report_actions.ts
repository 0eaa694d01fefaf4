/**
 * English texts for a report that failed or was saved.
 */
export const reportFailedText = 'Could not create the report. Please try again.';
export const reportSavedText = 'Report saved to your device';
