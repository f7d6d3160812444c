// Start-up still names its failures through the folder; everything else imports the file it needs.
export type { RequestFailure } from './errors';
